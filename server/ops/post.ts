/**
 * The community board: residents' convenience posts (held for review), the town's news, comments.
 * A post is visible to everybody once approved (state 5); before that, and after a refusal, only to
 * its author. Residents type plain text; it is kept as an HTML fragment made from that text, so the
 * app's rich-text renderer shows both kinds of post alike. News is written as HTML by the office.
 */
import { randomUUID } from 'node:crypto';
import { defineFamily, fail, fillHost, picList, type Ctx, type DB, type UserRow } from '../family';
import { countOf as countRows, paged, type Row } from '../db/index';
import { countOf, int, isMainlandMobile, pageOf, picsOf, text } from '../validate';
import {
  CLASSIFY_BM,
  CLASSIFY_NEWS,
  POST_APPROVED,
  POST_LIMITS,
  POST_PENDING,
  POST_REJECTED,
  type CommentRecord,
  type PostRecord,
} from '../../contract/post';
import { chimeWav } from '../media';
import { withPictureSizes } from '../picture-sizes';

/** The author line of the office's news and pages. */
export const NEWS_DESK = '临溪镇融媒体中心';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Abuse limits, settings with defaults no resident reaches by hand. */
export const POSTS_PER_HOUR = Number(process.env.POSTS_PER_HOUR ?? 10);
export const COMMENTS_PER_MINUTE = Number(process.env.COMMENTS_PER_MINUTE ?? 6);

type PostRow = Row<'bm_post'> & { nickname: string | null; avatar: string | null; comment_quantity: number | string | null };

/** Posts with their author and their number of comments, in one query. */
const postQuery = (db: DB) =>
  db
    .selectFrom('bm_post as p')
    .leftJoin('user as u', 'u.id', 'p.user_id')
    .selectAll('p')
    .select(['u.nickname', 'u.avatar'])
    .select((eb) => eb.selectFrom('bm_comment as c').whereRef('c.subject_id', '=', 'p.id').select(eb.fn.countAll<number>().as('n')).as('comment_quantity'));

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
  // residents' pictures follow their text (news places its pictures in its own HTML), and a
  // convenience post is there to be answered: its contact number closes the body
  const pictures = r.classify_id === CLASSIFY_BM ? picList(r.pics).map((p) => `<p><img src="${escapeHtml(ctx.url(p))}" alt=""></p>`).join('') : '';
  const contact = r.phone ? `<p class="post-contact">联系电话：<a href="tel:${escapeHtml(r.phone)}">${escapeHtml(r.phone)}</a></p>` : '';
  return {
    id: r.id,
    classify_id: r.classify_id,
    title: r.title,
    // the office's texts name this server's media with the address mark; residents' texts are theirs
    content: (isNews ? fillHost(r.content, ctx.url) : r.content) + pictures + contact,
    pics_display: picList(r.pics).map(ctx.url),
    time_span: timeSpan(Number(r.created_at), ctx.now().getTime()),
    comment_quantity: Number(r.comment_quantity ?? 0),
    view_hits: Number(r.view_hits),
    status: Number(r.status),
    phone: r.phone,
    user_info: isNews
      ? { nickname: NEWS_DESK, avatar: ctx.url('static/imgs/logo.png') }
      : { nickname: r.nickname || '临溪居民', avatar: ctx.url(r.avatar || 'img/seed/avatar-default.png') },
  };
}

// ---------------------------------------------------------------- who sees what

/** The post of `id` when the caller may read it: approved, or the caller's own. */
async function readablePost(db: DB, id: unknown, user: UserRow | null): Promise<PostRow> {
  const key = text(id, 64);
  if (!UUID.test(key)) fail('帖子不存在');
  const row = (await postQuery(db).where('p.id', '=', key.toLowerCase()).executeTakeFirst()) as PostRow | undefined;
  if (!row || (Number(row.status) !== POST_APPROVED && (!user || row.user_id !== user.id))) fail('帖子不存在或正在审核中');
  return row;
}

type PostQuery = ReturnType<typeof postQuery>;

async function boardPage(ctx: Ctx, narrow: (q: PostQuery) => PostQuery, req: { page?: unknown; count?: unknown }) {
  const q = narrow(postQuery(ctx.db)).orderBy('p.created_at', 'desc').orderBy('p.id');
  const { rows, total } = await paged(q, pageOf(req.page, 0), countOf(req.count));
  return { items: (rows as PostRow[]).map((r) => postRecord(r, ctx)), total };
}

/** The state filter of my posts: "0" (or nothing) is every state. */
function stateFilter(v: unknown): number {
  const s = int(v, 0);
  if (s !== 0 && s !== POST_PENDING && s !== POST_APPROVED && s !== POST_REJECTED) fail('审核状态不正确');
  return s;
}

// ---------------------------------------------------------------- review (the administrator's command)

export type ReviewDecision = 'approve' | 'reject';

/** Sets a post's review state; answers its title and state, or null when there is no such post. */
export async function reviewPost(db: DB, id: string, decision: ReviewDecision, now = Date.now()): Promise<{ title: string; status: number } | null> {
  const status = decision === 'approve' ? POST_APPROVED : POST_REJECTED;
  const key = id.trim().toLowerCase();
  const r = await db.updateTable('bm_post').set({ status, reviewed_at: now }).where('id', '=', key).executeTakeFirst();
  if (!Number(r.numUpdatedRows)) return null;
  const row = await db.selectFrom('bm_post').select('title').where('id', '=', key).executeTakeFirstOrThrow();
  return { title: row.title, status };
}

export async function pendingPosts(db: DB): Promise<{ id: string; title: string; created_at: number; mobile: string | null }[]> {
  const rows = await db
    .selectFrom('bm_post as p')
    .leftJoin('user as u', 'u.id', 'p.user_id')
    .select(['p.id', 'p.title', 'p.created_at', 'u.mobile'])
    .where('p.status', '=', POST_PENDING)
    .orderBy('p.created_at')
    .execute();
  return rows.map((r) => ({ ...r, created_at: Number(r.created_at) }));
}

// ---------------------------------------------------------------- operations

let chime: Buffer | null = null;

export default defineFamily({
  routes(app) {
    // the news about the festival carries the broadcast station's chime
    app.get('/img/seed/broadcast.wav', (_req, reply) => {
      chime ??= chimeWav();
      return reply.header('Content-Type', 'audio/wav').header('Cache-Control', 'public, max-age=86400').send(chime);
    });
  },
  ops: {
    'bmpost.add': async (req, ctx) => {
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
      const recent = await countRows(ctx.db.selectFrom('bm_post').select('id').where('user_id', '=', user.id).where('created_at', '>', now - HOUR));
      if (recent >= POSTS_PER_HOUR) fail('发帖太频繁了，请稍后再试');
      const id = randomUUID();
      await ctx.db
        .insertInto('bm_post')
        .values({ id, classify_id: CLASSIFY_BM, user_id: user.id, title, content: plainToHtml(body), pics, phone, status: POST_PENDING, created_at: now, reviewed_at: null })
        .execute();
      return id;
    },

    // the boards carry approved posts only, whatever the request says
    'bmpost.bmlist': (req, ctx) => boardPage(ctx, (q) => q.where('p.classify_id', '=', CLASSIFY_BM).where('p.status', '=', POST_APPROVED), req),
    'bmpost.newslist': (req, ctx) => boardPage(ctx, (q) => q.where('p.classify_id', '=', CLASSIFY_NEWS).where('p.status', '=', POST_APPROVED), req),

    'bmpost.mylist': async (req, ctx) => {
      const user = ctx.requireUser();
      const status = stateFilter(req.status);
      return boardPage(ctx, (q) => {
        const mine = q.where('p.user_id', '=', user.id).where('p.classify_id', '=', CLASSIFY_BM);
        return status ? mine.where('p.status', '=', status) : mine;
      }, req);
    },

    'bmpost.detail': async (req, ctx) => {
      const row = await readablePost(ctx.db, req.id, ctx.user);
      // readers' visits count; an author looking at a post under review does not
      if (Number(row.status) === POST_APPROVED) {
        await ctx.db.updateTable('bm_post').set((eb) => ({ view_hits: eb('view_hits', '+', 1) })).where('id', '=', row.id).execute();
        row.view_hits = Number(row.view_hits) + 1;
      }
      const post = postRecord(row, ctx);
      // the reader's page keeps the pictures' room while they load
      return { ...post, content: await withPictureSizes(post.content, ctx.url('/')) };
    },

    'bmpost.commentList': async (req, ctx) => {
      const post = await readablePost(ctx.db, req.subject_id, ctx.user);
      const q = ctx.db
        .selectFrom('bm_comment as c')
        .leftJoin('user as u', 'u.id', 'c.user_id')
        .select(['c.id', 'c.text', 'c.created_at', 'u.nickname', 'u.avatar'])
        .where('c.subject_id', '=', post.id)
        .orderBy('c.created_at', 'desc')
        .orderBy('c.id', 'desc');
      const { rows, total } = await paged(q, pageOf(req.page, 0), countOf(req.count));
      const now = ctx.now().getTime();
      const items: CommentRecord[] = rows.map((c) => ({
        id: c.id,
        text: c.text,
        time_span: timeSpan(Number(c.created_at), now),
        user_info: { nickname: c.nickname || '临溪居民', avatar: ctx.url(c.avatar || 'img/seed/avatar-default.png') },
      }));
      return { items, total };
    },

    'bmpost.postcomment': async (req, ctx) => {
      const user = ctx.requireUser();
      if (int(req.subject_type, 1) !== 1) fail('评论对象不正确');
      const post = await readablePost(ctx.db, req.subject_id, user);
      const body = text(req.text, 100_000);
      if (!body) fail('评论内容不能为空');
      if (body.length > POST_LIMITS.comment) fail(`评论最多${POST_LIMITS.comment}个字`);
      const now = ctx.now().getTime();
      const recent = await countRows(ctx.db.selectFrom('bm_comment').select('id').where('user_id', '=', user.id).where('created_at', '>', now - MINUTE));
      if (recent >= COMMENTS_PER_MINUTE) fail('评论太频繁了，请稍后再试');
      const r = await ctx.db.insertInto('bm_comment').values({ subject_id: post.id, user_id: user.id, text: body, created_at: now }).returning('id').executeTakeFirstOrThrow();
      return String(r.id);
    },
  },
});
