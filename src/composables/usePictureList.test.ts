/*
 * Tests the picture list with the picker, the upload and the confirm dialog replaced by mocks.
 * `picked` is the state shared between mocks and tests: the files the picker offers, the answer of
 * the dialog, and the resolve and reject functions of each upload, by file name. A test starts
 * `add()`, flushes so that the uploads begin, settles them in the order it wants, and only then
 * awaits `add()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so the state they use has to be hoisted as
 * well.
 */
const picked = vi.hoisted(() => ({ files: [] as string[], uploads: new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>(), confirm: true }));

vi.mock('@/app/services/tools', () => ({
  chooseImage: vi.fn(async (n: number) => picked.files.slice(0, n)),
  uploadImage: vi.fn(
    (_server: string, file: string) =>
      new Promise((resolve, reject) => {
        // A later upload of the same file name replaces the earlier entry, so a test can only
        // settle the latest one.
        picked.uploads.set(file, { resolve, reject });
      }),
  ),
}));
vi.mock('@/platform/ui', () => ({ modal: vi.fn(async () => picked.confirm) }));

import { chooseImage } from '@/app/services/tools';
import { modal } from '@/platform/ui';
import { usePictureList } from './usePictureList';

/**
 * The reply has no `full_url`, so the list falls back to `url` for it.
 */
const done = (file: string) => picked.uploads.get(file)!.resolve({ code: 0, message: { url: `http://h/${file}`, path: `uploads/${file}` } });
const flush = () => new Promise((r) => setTimeout(r, 0));

// Clearing the mocks forgets their calls but keeps their implementations. `picked.files` is not
// reset, so each test that adds pictures sets its own.
beforeEach(() => {
  picked.uploads.clear();
  picked.confirm = true;
  vi.clearAllMocks();
});

describe('picture list', () => {
  it('adds pictures in the order their uploads finish, and skips a failed one', async () => {
    const list = usePictureList();
    picked.files = ['a', 'b', 'c'];
    const adding = list.add();
    // `add` awaits the picker before it uploads; until this flush `uploads` has no entries and
    // `done` would fail.
    await flush();
    done('c');
    await flush();
    picked.uploads.get('b')!.reject(new Error('图片上传失败'));
    done('a');
    // Resolves despite the rejected 'b', because each upload catches its own failure.
    await adding;
    expect(list.pics.value).toEqual(['http://h/c', 'http://h/a']);
    expect(list.joinedPaths()).toBe('uploads/c#uploads/a');
  });

  it('asks for at most 5 per pick and keeps the add tile below 10', async () => {
    const list = usePictureList();
    list.setLoaded(Array.from({ length: 9 }, (_, i) => `u${i}`), Array.from({ length: 9 }, (_, i) => `p${i}`).join('#'));
    expect(list.canAdd.value).toBe(true);
    picked.files = ['1', '2', '3', '4', '5'];
    const adding = list.add();
    await flush();
    expect(chooseImage).toHaveBeenCalledWith(5);
    picked.files.forEach(done);
    await adding;
    // The limit only decides whether the add tile shows; a pick started at 9 pictures still adds
    // all five, giving 14.
    expect(list.pics.value).toHaveLength(14);
    expect(list.canAdd.value).toBe(false);
  });

  it('keeps a loaded record’s pictures with their paths through removals and additions', async () => {
    const list = usePictureList();
    list.setLoaded(['http://h/x.jpg', 'http://h/y.jpg'], 'img/x.jpg#img/y.jpg');
    // The dialog mock reads this when it is called, so the answer can change within a test.
    picked.confirm = false;
    expect(await list.remove(0)).toBe(false);
    expect(list.pics.value).toHaveLength(2);
    picked.confirm = true;
    await list.remove(0);
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '删除照片', content: '确定要删除这张照片么？', confirmText: '删除', cancelText: '取消' }));
    picked.files = ['n'];
    const adding = list.add();
    await flush();
    done('n');
    await adding;
    expect(list.joinedPaths()).toBe('img/y.jpg#uploads/n');
    // `removeAt` skips the dialog. Index 0 serves twice because the remaining picture moves down;
    // the emptied list then gives '' and not null, since no path is unknown.
    list.removeAt(0);
    list.removeAt(0);
    expect(list.joinedPaths()).toBe('');
  });

  it('cannot name the pictures when the record’s paths do not pair with them', () => {
    const list = usePictureList();
    // One path for two pictures leaves both paths null; the first is not paired by guess.
    list.setLoaded(['http://h/x.jpg', 'http://h/y.jpg'], 'img/x.jpg');
    expect(list.joinedPaths()).toBeNull();
    list.setLoaded(null, undefined);
    expect(list.pics.value).toEqual([]);
  });

  it('keeps the full URL each upload reported, in step with the pictures', async () => {
    const list = usePictureList({ perPick: 1 });
    // The picker mock cuts the files to the number asked for, so with `perPick` 1 only 'a' is
    // uploaded each time.
    picked.files = ['a', 'b'];
    const adding = list.add();
    await flush();
    picked.uploads.get('a')!.resolve({ code: 0, message: { url: 'http://h/a', path: 'uploads/a', full_url: 'https://cdn/a' } });
    await adding;
    expect(chooseImage).toHaveBeenCalledWith(1);
    const second = list.add();
    await flush();
    picked.uploads.get('a')!.resolve({ code: 0, message: { url: 'http://h/a2', path: 'uploads/a2', full_url: 'https://cdn/a2' } });
    await second;
    list.removeAt(0);
    expect(list.fullUrls.value).toEqual(['https://cdn/a2']);
  });
});
