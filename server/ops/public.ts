/**
 * The public pages' operations (rich texts, feedback, FAQ) and the share links: `/s/<kind>-<id>`
 * answers with the app opened at the page of that thing.
 */
import { defineFamily, fail } from '../family';
import { int, pageOf, text } from '../validate';
import { shareHash } from '../../contract/share';
import type { FaqEntry, FeedbackType, RichText } from '../../contract/public';
import { RICHTEXTS, FAQS } from '../seed/public';

const schema = `
CREATE TABLE IF NOT EXISTS richtext (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS faq (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export const FEEDBACK_TYPES: FeedbackType[] = [
  { value: 'bug', name: '功能异常' },
  { value: 'advice', name: '产品建议' },
  { value: 'order', name: '订单问题' },
  { value: 'merchant', name: '商家投诉' },
  { value: 'other', name: '其他' },
];

export const FAQ_PAGE_SIZE = 20;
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
  order: 60,
  schema,
  seed(db) {
    const rt = db.prepare('INSERT INTO richtext (id, title, content) VALUES (?, ?, ?)');
    for (const r of RICHTEXTS) rt.run(r.id, r.title, r.content);
    const fq = db.prepare('INSERT INTO faq (id, title, content, weigh) VALUES (?, ?, ?, ?)');
    FAQS.forEach((f, i) => fq.run(i + 1, f.title, f.content, FAQS.length - i));
  },
  ops: {
    richtext: (req, ctx) => {
      const row = ctx.db.prepare('SELECT id, title, content FROM richtext WHERE id = ?').get(int(req.id)) as RichText | undefined;
      if (!row) fail('内容不存在');
      return row!;
    },
    'feedback.type': () => FEEDBACK_TYPES,
    'feedback.add': (req, ctx) => {
      const type = text(req.type, 20);
      const content = text(req.content, 500);
      const phone = text(req.phone, 20);
      const pics = images(req.images);
      if (!content) fail('请填写反馈内容');
      if (type && !FEEDBACK_TYPES.some((t) => t.value === type)) fail('请选择反馈类型');
      if (phone && !/^[\d+\- ]{5,20}$/.test(phone)) fail('联系电话格式不正确');
      ctx.db
        .prepare('INSERT INTO feedback (user_id, type, content, images, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(ctx.user?.id ?? null, type, content, JSON.stringify(pics), phone, ctx.now().getTime());
      ctx.setMsg('提交成功');
      return null;
    },
    'faq.list': (req, ctx) => {
      const page = pageOf(req.page, 1);
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM faq').get() as { n: number }).n;
      const data = ctx.db
        .prepare('SELECT id, title, content FROM faq ORDER BY weigh DESC, id ASC LIMIT ? OFFSET ?')
        .all(FAQ_PAGE_SIZE, (page - 1) * FAQ_PAGE_SIZE) as FaqEntry[];
      return { data, total, current_page: page, last_page: Math.max(1, Math.ceil(total / FAQ_PAGE_SIZE)) };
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
