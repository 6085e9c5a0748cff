/** Uploading a picture to the server (see tools.uploadImage, which loads this with the first upload). */
import { API_URL } from '@/app/config';
import { TransportError } from '@/platform/http';
import { upload } from '@/platform/files';
import { storage } from '@/platform/storage';
import type { Code0Reply } from '@contract';
import type { UploadResult } from '@contract/app';
import { toast, UPLOAD_OFFLINE } from './tools';

/** Uploads one picture; resolves with the code-0 reply, rejects with a message on failure. */
export async function uploadImage(
  serverPath: string,
  filePath: string,
  onProgress?: (percent: number) => void,
): Promise<Code0Reply<UploadResult>> {
  const token = storage.get<string>('token');
  try {
    const res = await upload<Code0Reply<UploadResult>>({
      url: `${API_URL}api/${serverPath.replace(/^\//, '')}`,
      filePath,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      onProgress,
    });
    const body = res.data;
    if (res.status !== 200 || !body || typeof body !== 'object' || body.code !== 0) {
      const msg = (body && typeof body === 'object' && typeof body.message === 'string' && body.message) || '图片上传失败';
      toast(msg);
      throw new Error(msg);
    }
    return body;
  } catch (e) {
    if (e instanceof TransportError) {
      toast(UPLOAD_OFFLINE);
      throw new Error(UPLOAD_OFFLINE);
    }
    throw e;
  }
}
