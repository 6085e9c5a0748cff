/**
 * The public pages' operations (rich texts, feedback, FAQ) and the share links: `/s/<kind>-<id>`
 * answers with the app opened at the page of that thing.
 */
import { defineFamily, fail } from '../family';
import { countOf as countRows, paged, lastPage } from '../db/index';
import { int, pageOf, text } from '../validate';
import { shareHash } from '../../contract/share';
import type { FeedbackType } from '../../contract/public';

export const FEEDBACK_TYPES: FeedbackType[] = [
  { value: 'bug', name: '功能异常' },
  { value: 'advice', name: '产品建议' },
  { value: 'order', name: '订单问题' },
  { value: 'merchant', name: '商家投诉' },
  { value: 'other', name: '其他' },
];

export const FAQ_PAGE_SIZE = 20;

/** Abuse limits, settings: feedback per signed-in user, and from everyone signed out together, per hour. */
export const FEEDBACK_PER_HOUR = Number(process.env.FEEDBACK_PER_HOUR ?? 10);
export const FEEDBACK_ANON_PER_HOUR = Number(process.env.FEEDBACK_ANON_PER_HOUR ?? 60);
const HOUR = 3600_000;
const MAX_IMAGES = 10;

/** Feedback pictures are full http(s) URLs, as the upload reported them. */
function images(v: unknown): string[] {
  if (v === undefined || v === null || v === '') return [];
  if (!Array.isArray(v)) fail('图片格式不正确');
  const list = v as unknown[];
  if (list.length > MAX_IMAGES) fail(`最多上传${MAX_IMAGES}张图片`);
  return list.map((u) => {
    const s = text(u, 500);
    if (!/^https?:\/\/\S+$/.test(s)) fail('图片地址不正确');
    return s;
  });
}

export default defineFamily({
  ops: {
    richtext: async (req, ctx) => {
      const row = await ctx.db.selectFrom('richtext').select(['id', 'title', 'content']).where('id', '=', int(req.id)).executeTakeFirst();
      if (!row) fail('内容不存在');
      return row;
    },
    'feedback.type': async () => FEEDBACK_TYPES,
    'feedback.add': async (req, ctx) => {
      const type = text(req.type, 20);
      const content = text(req.content, 500);
      const phone = text(req.phone, 20);
      const pics = images(req.images);
      if (!content) fail('请填写反馈内容');
      if (type && !FEEDBACK_TYPES.some((t) => t.value === type)) fail('请选择反馈类型');
      if (phone && !/^[\d+\- ]{5,20}$/.test(phone)) fail('联系电话格式不正确');
      const now = ctx.now().getTime();
      const userId = ctx.user?.id ?? null;
      const recent = ctx.db.selectFrom('feedback').select('id').where('created_at', '>', now - HOUR);
      const sent = await countRows(userId === null ? recent.where('user_id', 'is', null) : recent.where('user_id', '=', userId));
      if (sent >= (userId === null ? FEEDBACK_ANON_PER_HOUR : FEEDBACK_PER_HOUR)) fail('反馈太频繁了，请稍后再试');
      await ctx.db
        .insertInto('feedback')
        .values({ user_id: userId, type, content, images: JSON.stringify(pics), phone, created_at: now })
        .execute();
      ctx.setMsg('提交成功');
      return null;
    },
    'faq.list': async (req, ctx) => {
      const page = pageOf(req.page, 1);
      const q = ctx.db.selectFrom('faq').select(['id', 'title', 'content']).orderBy('weigh', 'desc').orderBy('id', 'asc');
      const { rows, total } = await paged(q, page - 1, FAQ_PAGE_SIZE);
      return { data: rows, total, current_page: page, last_page: lastPage(total, FAQ_PAGE_SIZE) };
    },
  },
  routes(app) {
    // a share link opened in a browser: the app at the page of the shared thing (home for a bad link)
    app.get<{ Params: { code: string } }>('/s/:code', (req, reply) => {
      const hash = shareHash(String(req.params.code ?? '').slice(0, 100));
      return reply.redirect(hash ? `/${hash}` : '/', 302);
    });
  },
});
