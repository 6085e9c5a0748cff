// @vitest-environment node
// Outside input is read strictly: a value that is not what the field holds is refused, never
// turned into some nearby number or record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { int, text } from '../validate';
import { testServer, type TestServer } from '../test-kit';

/**
 * One server and its data serve the whole file, so what one test changes is still there for the
 * next. The merchant token is used for the room changes, the guest token for the order detail.
 */
let srv: TestServer;
let merchant: string;
let guest: string;

beforeAll(async () => {
  srv = await testServer();
  merchant = await issueToken(srv.db, 2);
  guest = await issueToken(srv.db, 1);
});
afterAll(() => srv.close());

/**
 * Many of these would pass a plain Number(): true gives 1, ['5'] gives 5, '0x10' gives 16, '1e3'
 * gives 1000 and ' 5' gives 5. '５' is a full-width digit, and 2 ** 31 is one more than a signed
 * 32-bit integer holds.
 */
const BAD = [true, false, ['5'], [5], { id: 5 }, '0x10', '1e3', 1.5, '1.5', -1, '-1', ' 5', '5 ', '５', 1e21, 2 ** 31, '99999999999', Number.MAX_SAFE_INTEGER + 2];

describe('ids, counts and money are strict decimal integers', () => {
  // JSON.stringify keeps the quotes of text, so 1.5 and '1.5' get different titles.
  it.each(BAD.map((v) => [JSON.stringify(v), v]))('int() refuses %s', (_, v) => {
    expect(() => int(v)).toThrow('参数格式不正确，应为整数');
  });

  it('reads a JSON integer or digit text; missing is the fallback', () => {
    // The literal 1e3 is already the number 1000 when int() sees it, while the text '1e3' is
    // refused above. Leading zeros stay decimal: '0012' is 12, not octal 10.
    expect([int(5), int('5'), int('0012'), int(0), int(undefined, 7), int(null, 7), int('', 7), int(1e3)]).toEqual([5, 5, 12, 0, 7, 7, 7, 1000]);
  });

  it.each(BAD.map((v) => [JSON.stringify(v), v]))('operations refuse %s as an id, page or count with a clear message', async (_, v) => {
    // Each row puts the value in one field and keeps the others valid, so the refusal can come
    // only from that field.
    for (const [name, body, token] of [
      ['hotel.merdetail', { id: v }, undefined],
      ['mer.list', { type: 1, page: v }, undefined],
      ['hotel.mylist', { merchant_id: 1, count: v }, undefined],
      ['hotel.update', { id: v, name: '改名' }, merchant],
      ['hotel.orderDetail', { id: v }, guest],
    ] as const) {
      const r = await srv.call(name, body, token);
      // Replies carry their error text under msg or message, depending on the operation.
      expect(r.msg ?? r.message, `${name} ${JSON.stringify(body)}`).toBe('参数格式不正确，应为整数');
    }
  });

  it('a missing id of a change is refused, not read as 0', async () => {
    expect((await srv.call('hotel.update', { name: '改名' }, merchant)).message).toBe('参数格式不正确，缺少编号');
  });

  it('money keeps at most two decimals and refuses other kinds', async () => {
    for (const price of [true, ['88'], '0x10', '1e3', -5, '88.888']) {
      const r = await srv.call('hotel.update', { id: 1, price }, merchant);
      // For this operation code 1 is a refusal and code 0 a success.
      expect(r.code, JSON.stringify(price)).toBe(1);
      expect(r.message).toMatch(/^现价/);
    }
  });
});

describe('"hotel.update" changes only the fields it is sent', () => {
  it('a change of the name keeps the pictures, the text and the price', async () => {
    const before = (await srv.call('hotel.detail', { id: 1 }, merchant));
    expect(before.pics_display.length).toBeGreaterThan(0);
    expect((await srv.call('hotel.update', { id: '1', name: '豪华大床房' }, merchant)).code).toBe(0);
    const after = (await srv.call('hotel.detail', { id: 1 }, merchant));
    // Comparing the whole record catches any field the update blanked or reset, not just the three
    // in the title.
    expect(after).toEqual({ ...before, name: '豪华大床房' });
    // a field sent empty is a change too: the description is cleared, nothing else
    expect((await srv.call('hotel.update', { id: 1, desc: '' }, merchant)).code).toBe(0);
    // The base is the record after the rename, since the new name is still stored.
    expect((await srv.call('hotel.detail', { id: 1 }, merchant))).toEqual({ ...after, desc: '' });
    // a required field sent empty is refused
    expect((await srv.call('hotel.update', { id: 1, name: '' }, merchant)).message).toBe('请输入房型名称');
  });
});

describe('text fields', () => {
  it('lose control characters and direction overrides, keep line breaks', async () => {
    // Only the escape character itself goes; the printable '[31m' after it stays, as do the line
    // break and the tab.
    expect(text('a\u0000b\u0007c\u001b[31m\u007f\u0085\u202Ed\ne\tf')).toBe('abc[31md\ne\tf');
    const t = await issueToken(srv.db, 3);
    expect((await srv.call('user.profile', { nickname: '\u202E阿娟\u0000' }, t)).code).toBe(0);
    // Reading the name back through another operation shows what was stored, not just that the
    // change was accepted.
    expect((await srv.call('user.info', {}, t)).message.nickname).toBe('阿娟');
  });
});
