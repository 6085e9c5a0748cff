import { describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/ui', () => ({ toast: (t: string) => toasts.push(t) }));
// the upload's code could not be fetched (no network at the first upload)
vi.mock('./upload-image', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

import { uploadImage } from './tools';

describe('uploadImage', () => {
  it('says the network failed when its code cannot be fetched, and rejects', async () => {
    await expect(uploadImage('upload', 'blob:x')).rejects.toThrow('图片上传失败，请检查网络');
    expect(toasts).toEqual(['图片上传失败，请检查网络']);
  });
});
