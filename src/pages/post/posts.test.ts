/*
 * Exercises the rules behind the post pages as plain function calls, without mounting a page. Only
 * the picking and uploading of pictures is mocked, so the real picture list feeds the real request
 * builder.
 */
import { describe, expect, it, vi } from 'vitest';

const uploads = vi.hoisted(() => ({ files: [] as string[] }));
// Each upload answers with both an address and a path made from the file name, so 1.jpg can be
// followed separately into what is displayed and what is sent.
vi.mock('@/app/services/tools', () => ({
  chooseImage: vi.fn(async () => uploads.files),
  uploadImage: vi.fn(async (_p: string, f: string) => ({ code: 0, message: { url: `http://h/uploads/${f}`, path: `uploads/${f}` } })),
}));

import { joinPics } from '@contract';
import { CLASSIFY_BM, postFilterOf, postStateText } from '@contract/post';
import { usePictureList } from '@/composables/usePictureList';
import { contactError, INITIAL_SHARE, postAddRequest, shareOf } from './posts';

describe('the post request', () => {
  it.each([
    [['a.jpg', 'b.jpg', 'c.jpg'], 'a.jpg#b.jpg#c.jpg'],
    [['a.jpg'], 'a.jpg'],
    [[], ''],
    // a hole never shows as a doubled or trailing "#"
    [['a.jpg', '', 'c.jpg', null], 'a.jpg#c.jpg'],
  ])('joins %j into "%s"', (paths, joined) => {
    expect(joinPics(paths)).toBe(joined);
  });

  it('drops the path of a removed picture with its picture', async () => {
    const list = usePictureList();
    uploads.files = ['1.jpg', '2.jpg', '3.jpg'];
    await list.add();
    // Index 1 is 2.jpg. It must leave both lists together, or the request would still carry a
    // picture the user had removed.
    list.removeAt(1);
    expect(list.pics.value).toEqual(['http://h/uploads/1.jpg', 'http://h/uploads/3.jpg']);
    const req = postAddRequest({ title: '', content: '', phone: '13800000001' }, list.paths.value as string[]);
    expect(req).toEqual({ classify_id: CLASSIFY_BM, title: '', content: '', pics: 'uploads/1.jpg#uploads/3.jpg', phone: '13800000001' });
  });

  it('asks only for the contact number', () => {
    // Only blankness is refused here; the number's format is not examined.
    expect(contactError('')).toBe('联系方式不能为空');
    expect(contactError('   ')).toBe('联系方式不能为空');
    expect(contactError('13800000001')).toBe('');
  });
});

describe('review states', () => {
  // Numbers, strings and padded strings read alike, while an unknown state gives empty text.
  it.each([
    [4, '待审核'],
    ['5', '审核通过'],
    [' 6', '审核拒绝'],
    ['0', ''],
    [7, ''],
    [null, ''],
    [undefined, ''],
  ])('state %j reads "%s"', (status, text) => {
    expect(postStateText(status)).toBe(text);
  });

  it('takes a known filter from the query and "全部" for anything else', () => {
    expect(postFilterOf('6')).toBe('6');
    expect(postFilterOf(4)).toBe('4');
    expect(postFilterOf('9')).toBe('0');
    expect(postFilterOf({})).toBe('0');
  });
});

describe('share description', () => {
  it('is the standing coupon until the post arrives', () => {
    // `shareOf` returns a copy of the constant, hence `toEqual`. An object without an id counts as
    // not arrived.
    expect(shareOf(null)).toEqual(INITIAL_SHARE);
    expect(shareOf({})).toMatchObject({ id: 2, title: '教育类套餐商品折扣券', posterType: 'articles' });
  });

  // Once an id exists, missing pictures lead to the placeholder, not the coupon picture.
  it.each([
    [['http://h/a.jpg', 'http://h/b.jpg'], 'http://h/a.jpg'],
    [[], '/static/imgs/empty/nopic.png'],
    [null, '/static/imgs/empty/nopic.png'],
    [undefined, '/static/imgs/empty/nopic.png'],
  ])('takes the post with pictures %j and shows %s', (pics, image) => {
    expect(shareOf({ id: 'p-1', title: '寻猫启事', pics_display: pics })).toEqual({ id: 'p-1', title: '寻猫启事', image, posterType: 'articles' });
  });
});
