/**
 * The community board: residents' convenience posts (held for review), the town's news, comments.
 * A post is visible to everybody once approved (state 5); before that, and after a refusal, only to
 * its author. Residents type plain text; it is kept as an HTML fragment made from that text, so the
 * app's rich-text renderer shows both kinds of post alike. News is written as HTML by the office.
 */
import { randomUUID } from 'node:crypto';
import { defineFamily, fail, type Ctx, type DB, type UserRow } from '../family';
import { countOf, int, isMainlandMobile, pageOf, picsOf, splitPics, text } from '../validate';
import {
  CLASSIFY_BM,
  CLASSIFY_NEWS,
  POST_APPROVED,
  POST_LIMITS,
  POST_PENDING,
  POST_REJECTED,
  PRIVACY_POST_ID,
  type CommentRecord,
  type PostRecord,
} from '../../contract/post';
import { SEED_COMMENTS, SEED_NEWS, SEED_POSTS, SEED_RESIDENTS, PRIVACY_HTML, NEWS_DESK } from '../seed/post';
import { insertUser } from './user';
import { chimeWav } from '../media';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Abuse limits, settings with defaults no resident reaches by hand. */
export const POSTS_PER_HOUR = Number(process.env.POSTS_PER_HOUR ?? 10);
export const COMMENTS_PER_MINUTE = Number(process.env.COMMENTS_PER_MINUTE ?? 6);

const schema = `
CREATE TABLE IF NOT EXISTS bm_post (
  id TEXT PRIMARY KEY,
  classify_id TEXT NOT NULL,
  user_id INTEGER REFERENCES user(id),
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 4,
  view_hits INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX IF NOT EXISTS bm_post_board ON bm_post (classify_id, status, created_at);
CREATE INDEX IF NOT EXISTS bm_post_user ON bm_post (user_id, status, created_at);
CREATE TABLE IF NOT EXISTS bm_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subject_id TEXT NOT NULL REFERENCES bm_post(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bm_comment_subject ON bm_comment (subject_id, created_at);
CREATE INDEX IF NOT EXISTS bm_comment_user ON bm_comment (user_id, created_at);
`;

interface PostRow {
  id: string;
  classify_id: string;
  user_id: number | null;
  title: string;
  content: string;
  pics: string;
  phone: string;
  status: number;
  view_hits: number;
  created_at: number;
  nickname: string | null;
  avatar: string | null;
  comment_quantity: number;
}

const POST_SELECT = `SELECT p.*, u.nickname, u.avatar,
  (SELECT COUNT(*) FROM bm_comment c WHERE c.subject_id = p.id) AS comment_quantity
  FROM bm_post p LEFT JOIN user u ON u.id = p.user_id`;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// ---------------------------------------------------------------- display

/** A moment as the board shows it: "刚刚", "5分钟前", "3小时前", "昨天 14:20", "06-18 09:05", "2023-06-18". */
export function timeSpan(at: number, now: number): string {
  const d = new Date(at);
  const n = new Date(now);
  const pad = (x: number) => String(x).padStart(2, '0');
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const ago = now - at;
  if (ago < MINUTE) return '刚刚';
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`;
  const midnight = new Date(n.getFullYear(), n.getMonth(), n.getDate()).getTime();
  if (at >= midnight) return `${Math.floor(ago / HOUR)}小时前`;
  if (at >= midnight - DAY) return `昨天 ${hm}`;
  if (d.getFullYear() === n.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}`;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A resident's plain text as an HTML fragment: paragraphs at blank lines, line breaks kept. */
export function plainToHtml(s: string): string {
  return s
    .replace(/\r\n?/g, '\n')
    .split(/\n{2,}/)
    .map((para) => para.trim())
    .filter(Boolean)
    .map((para) => `<p>${escapeHtml(para).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

function postRecord(r: PostRow, ctx: Pick<Ctx, 'url' | 'now'>): PostRecord {
  const isNews = r.classify_id === CLASSIFY_NEWS || r.user_id === null;
  // a convenience post is there to be answered: its contact number closes the body
  const contact = r.phone ? `<p class="post-contact">联系电话：<a href="tel:${escapeHtml(r.phone)}">${escapeHtml(r.phone)}</a></p>` : '';
  // residents' pictures follow their text; news places its pictures in its own HTML
  const pictures = r.classify_id === CLASSIFY_BM ? splitPics(r.pics).map((p) => `<p><img src="${escapeHtml(ctx.url(p))}" alt=""></p>`).join('') : '';
  return {
    id: r.id,
    classify_id: r.classify_id,
    title: r.title,
    content: r.content + pictures + contact,
    pics_display: splitPics(r.pics).map(ctx.url),
    time_span: timeSpan(r.created_at, ctx.now().getTime()),
    comment_quantity: r.comment_quantity,
    view_hits: r.view_hits,
    status: r.status,
    phone: r.phone,
    user_info: isNews
      ? { nickname: NEWS_DESK, avatar: ctx.url('static/imgs/logo.png') }
      : { nickname: r.nickname || '临溪居民', avatar: ctx.url(r.avatar || 'img/seed/avatar-default.png') },
  };
}

// ---------------------------------------------------------------- who sees what

/** The post of `id` when the caller may read it: approved, or the caller's own. */
function readablePost(db: DB, id: unknown, user: UserRow | null): PostRow {
  const key = text(id, 64);
  if (!UUID.test(key)) fail('帖子不存在');
  const row = db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(key.toLowerCase()) as PostRow | undefined;
  if (!row || (row.status !== POST_APPROVED && (!user || row.user_id !== user.id))) fail('帖子不存在或正在审核中');
  return row!;
}

function boardPage(ctx: Ctx, where: string, args: unknown[], req: { page?: unknown; count?: unknown }) {
  const page = pageOf(req.page, 0);
  const count = countOf(req.count);
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM bm_post p WHERE ${where}`).get(...args) as { n: number };
  const rows = ctx.db.prepare(`${POST_SELECT} WHERE ${where} ORDER BY p.created_at DESC, p.id LIMIT ? OFFSET ?`).all(...args, count, page * count) as PostRow[];
  return { items: rows.map((r) => postRecord(r, ctx)), total: n };
}

/** The state filter of my posts: "0" (or nothing) is every state. */
function stateFilter(v: unknown): number {
  const s = int(v, 0);
  if (s !== 0 && s !== POST_PENDING && s !== POST_APPROVED && s !== POST_REJECTED) fail('审核状态不正确');
  return s;
}

// ---------------------------------------------------------------- review (the administrator's command)

export type ReviewDecision = 'approve' | 'reject';

/** Sets a post's review state; answers the post's title, or null when there is no such post. */
export function reviewPost(db: DB, id: string, decision: ReviewDecision, now = Date.now()): { title: string; status: number } | null {
  const status = decision === 'approve' ? POST_APPROVED : POST_REJECTED;
  const r = db.prepare('UPDATE bm_post SET status = ?, reviewed_at = ? WHERE id = ?').run(status, now, id.toLowerCase());
  if (!r.changes) return null;
  const { title } = db.prepare('SELECT title FROM bm_post WHERE id = ?').get(id.toLowerCase()) as { title: string };
  return { title, status };
}

export function pendingPosts(db: DB): { id: string; title: string; created_at: number; mobile: string | null }[] {
  return db
    .prepare('SELECT p.id, p.title, p.created_at, u.mobile FROM bm_post p LEFT JOIN user u ON u.id = p.user_id WHERE p.status = ? ORDER BY p.created_at')
    .all(POST_PENDING) as { id: string; title: string; created_at: number; mobile: string | null }[];
}

// ---------------------------------------------------------------- seed

function seed(db: DB, { now }: { now: Date }) {
  const t = now.getTime();
  const residents = SEED_RESIDENTS.map((r) => insertUser(db, r));
  const who = (u: number) => (u < 0 ? residents[-u - 1]! : u);
  const add = db.prepare(
    'INSERT INTO bm_post (id, classify_id, user_id, title, content, pics, phone, status, view_hits, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const postIds: string[] = [];
  const newsIds: string[] = [];
  for (const p of SEED_POSTS) {
    const id = randomUUID();
    postIds.push(id);
    const at = t - p.ago;
    add.run(id, CLASSIFY_BM, who(p.user), p.title, plainToHtml(p.text), p.pics.map((n) => `img/seed/post-${n}.jpg`).join('#'), p.phone, p.status, p.views, at, p.status === POST_PENDING ? null : at + HOUR);
  }
  for (const n of SEED_NEWS) {
    const at = t - n.ago;
    const id = randomUUID();
    newsIds.push(id);
    add.run(id, CLASSIFY_NEWS, null, n.title, n.html, n.pics.map((k) => `img/seed/news-${k}.jpg`).join('#'), '', POST_APPROVED, n.views, at, at);
  }
  // the privacy policy belongs to no board: only the user page's entry opens it
  add.run(PRIVACY_POST_ID, '', null, '隐私政策', PRIVACY_HTML, '', '', POST_APPROVED, 0, t - 400 * DAY, t - 400 * DAY);
  const comment = db.prepare('INSERT INTO bm_comment (subject_id, user_id, text, created_at) VALUES (?, ?, ?, ?)');
  for (const c of SEED_COMMENTS) comment.run('post' in c ? postIds[c.post]! : newsIds[c.news]!, who(c.user), c.text, t - c.ago);
}

// ---------------------------------------------------------------- operations

let chime: Buffer | null = null;

export default defineFamily({
  order: 30,
  schema,
  seed,
  routes(app) {
    // the news about the festival carries the broadcast station's chime
    app.get('/img/seed/broadcast.wav', (_req, reply) => {
      chime ??= chimeWav();
      return reply.header('Content-Type', 'audio/wav').header('Cache-Control', 'public, max-age=86400').send(chime);
    });
  },
  ops: {
    'bmpost.add': (req, ctx) => {
      const user = ctx.requireUser();
      if (req.classify_id !== undefined && req.classify_id !== null && req.classify_id !== '' && req.classify_id !== CLASSIFY_BM) fail('只能发布到便民信息');
      const title = text(req.title, 4000);
      const body = text(req.content, 100_000);
      if (title.length > POST_LIMITS.title) fail(`标题最多${POST_LIMITS.title}个字`);
      if (body.length > POST_LIMITS.content) fail(`内容最多${POST_LIMITS.content}个字`);
      const phone = text(req.phone, 40).replace(/[\s-]/g, '');
      if (!phone) fail('联系方式不能为空');
      if (!isMainlandMobile(phone)) fail('联系方式请填写11位手机号码');
      const pics = picsOf(req.pics, POST_LIMITS.pictures, `图片最多${POST_LIMITS.pictures}张`);
      if (!title && !body && !pics) fail('请填写标题或内容');
      const now = ctx.now().getTime();
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM bm_post WHERE user_id = ? AND created_at > ?').get(user.id, now - HOUR) as { n: number };
      if (n >= POSTS_PER_HOUR) fail('发帖太频繁了，请稍后再试');
      const id = randomUUID();
      ctx.db
        .prepare('INSERT INTO bm_post (id, classify_id, user_id, title, content, pics, phone, status, view_hits, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)')
        .run(id, CLASSIFY_BM, user.id, title, plainToHtml(body), pics, phone, POST_PENDING, now);
      return id;
    },

    // the boards carry approved posts only, whatever the request says
    'bmpost.bmlist': (req, ctx) => boardPage(ctx, 'p.classify_id = ? AND p.status = ?', [CLASSIFY_BM, POST_APPROVED], req),
    'bmpost.newslist': (req, ctx) => boardPage(ctx, 'p.classify_id = ? AND p.status = ?', [CLASSIFY_NEWS, POST_APPROVED], req),

    'bmpost.mylist': (req, ctx) => {
      const user = ctx.requireUser();
      const status = stateFilter(req.status);
      return status
        ? boardPage(ctx, 'p.user_id = ? AND p.classify_id = ? AND p.status = ?', [user.id, CLASSIFY_BM, status], req)
        : boardPage(ctx, 'p.user_id = ? AND p.classify_id = ?', [user.id, CLASSIFY_BM], req);
    },

    'bmpost.detail': (req, ctx) => {
      const row = readablePost(ctx.db, req.id, ctx.user);
      // readers' visits count; an author looking at a post under review does not
      if (row.status === POST_APPROVED) {
        ctx.db.prepare('UPDATE bm_post SET view_hits = view_hits + 1 WHERE id = ?').run(row.id);
        row.view_hits += 1;
      }
      return postRecord(row, ctx);
    },

    'bmpost.commentList': (req, ctx) => {
      const post = readablePost(ctx.db, req.subject_id, ctx.user);
      const page = pageOf(req.page, 0);
      const count = countOf(req.count);
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM bm_comment WHERE subject_id = ?').get(post.id) as { n: number };
      const rows = ctx.db
        .prepare(
          `SELECT c.id, c.text, c.created_at, u.nickname, u.avatar FROM bm_comment c LEFT JOIN user u ON u.id = c.user_id
           WHERE c.subject_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(post.id, count, page * count) as { id: number; text: string; created_at: number; nickname: string | null; avatar: string | null }[];
      const now = ctx.now().getTime();
      const items: CommentRecord[] = rows.map((c) => ({
        id: c.id,
        text: c.text,
        time_span: timeSpan(c.created_at, now),
        user_info: { nickname: c.nickname || '临溪居民', avatar: ctx.url(c.avatar || 'img/seed/avatar-default.png') },
      }));
      return { items, total: n };
    },

    'bmpost.postcomment': (req, ctx) => {
      const user = ctx.requireUser();
      if (int(req.subject_type, 1) !== 1) fail('评论对象不正确');
      const post = readablePost(ctx.db, req.subject_id, user);
      const body = text(req.text, 100_000);
      if (!body) fail('评论内容不能为空');
      if (body.length > POST_LIMITS.comment) fail(`评论最多${POST_LIMITS.comment}个字`);
      const now = ctx.now().getTime();
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM bm_comment WHERE user_id = ? AND created_at > ?').get(user.id, now - MINUTE) as { n: number };
      if (n >= COMMENTS_PER_MINUTE) fail('评论太频繁了，请稍后再试');
      const r = ctx.db.prepare('INSERT INTO bm_comment (subject_id, user_id, text, created_at) VALUES (?, ?, ?, ?)').run(post.id, user.id, body, now);
      return String(r.lastInsertRowid);
    },
  },
});
