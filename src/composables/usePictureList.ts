/**
 * The picture list of the forms (room type, post, review, feedback): the pictures shown and, beside
 * each, its server path, kept in step. Picks of up to 5 pictures upload one file each; a picture
 * joins the list when its upload finishes, so they appear in the order the uploads end. The add
 * tile shows while fewer than 10 pictures are shown. Removing asks first ("删除照片").
 *
 * Pictures a loaded record already had come in with `setLoaded(urls, paths)`; their paths are the
 * record's own `pics` ("#"-joined server paths). `joinedPaths()` names every picture left, in
 * display order, or null when a loaded picture's path is unknown (the record then keeps its own).
 */
import { computed, ref } from 'vue';
import { chooseImage, uploadImage } from '@/app/services/tools';
import { modal } from '@/platform/ui';
import { joinPics } from '@contract';

export const UPLOAD_PATH = 'cms/file/uploadForApp';
export const PICK_MAX = 5;
export const TILE_LIMIT = 10;

export interface PictureListOptions {
  perPick?: number;
  limit?: number;
}

export function usePictureList(opts: PictureListOptions = {}) {
  const perPick = opts.perPick ?? PICK_MAX;
  const limit = opts.limit ?? TILE_LIMIT;
  /** full URLs, in display order */
  const pics = ref<string[]>([]);
  /** server path of each shown picture (null: not known) */
  const paths = ref<(string | null)[]>([]);
  /** the full URL the upload reported for each picture (feedback sends these) */
  const fullUrls = ref<string[]>([]);
  const uploading = ref(0);
  const canAdd = computed(() => pics.value.length < limit);

  function setLoaded(urls: unknown, joined?: unknown) {
    const list = Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string' && !!u) : [];
    const known = typeof joined === 'string' ? joined.split('#').filter(Boolean) : [];
    pics.value = list;
    fullUrls.value = list;
    // the record's paths belong to its pictures only when they pair up one to one
    paths.value = list.map((_, i) => (known.length === list.length ? known[i]! : null));
  }

  async function add(): Promise<void> {
    const files = (await chooseImage(perPick)).slice(0, perPick);
    await Promise.all(
      files.map(async (file) => {
        uploading.value++;
        try {
          const reply = await uploadImage(UPLOAD_PATH, file);
          pics.value = [...pics.value, reply.message.url];
          paths.value = [...paths.value, reply.message.path];
          fullUrls.value = [...fullUrls.value, reply.message.full_url || reply.message.url];
        } catch {
          // uploadImage has told the user why
        } finally {
          uploading.value--;
        }
      }),
    );
  }

  function removeAt(i: number) {
    if (i < 0 || i >= pics.value.length) return;
    pics.value = pics.value.filter((_, k) => k !== i);
    paths.value = paths.value.filter((_, k) => k !== i);
    fullUrls.value = fullUrls.value.filter((_, k) => k !== i);
  }

  async function remove(i: number): Promise<boolean> {
    const ok = await modal({ title: '删除照片', content: '确定要删除这张照片么？', cancelText: '取消', confirmText: '删除' });
    if (ok) removeAt(i);
    return ok;
  }

  function joinedPaths(): string | null {
    if (paths.value.some((p) => p === null)) return null;
    return joinPics(paths.value);
  }

  return { pics, paths, fullUrls, uploading, canAdd, setLoaded, add, remove, removeAt, joinedPaths };
}
