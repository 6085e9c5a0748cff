import type { OpDef, Num, BarePage } from './index';

/** The two boards of the community: residents' convenience posts and the town's news. */
export const CLASSIFY_BM = '5f3fc819-d32b-8874-0090-ed8902d98b49';
export const CLASSIFY_NEWS = '5f3fce65-54f6-da33-00aa-448d341c0cab';

/** The privacy policy is itself a post; the user page's "隐私政策" entry opens it. */
export const PRIVACY_POST_ID = '5fa01a6b-bf6b-ebc0-001f-297a4e92ea40';

/** Review states of a post; "0" is only a filter value ("every state"). */
export const POST_PENDING = 4;
export const POST_APPROVED = 5;
export const POST_REJECTED = 6;

export const POST_FILTERS = [
  { value: '0', text: '全部' },
  { value: '4', text: '待审核' },
  { value: '5', text: '审核通过' },
  { value: '6', text: '审核拒绝' },
] as const;

export type PostFilter = (typeof POST_FILTERS)[number]['value'];

/** Limits the server holds posts and comments to; the forms stop typing at the same lengths. */
// pictures: the add tile shows below 10 and one pick adds up to 5, so a post may carry 14
export const POST_LIMITS = { title: 50, content: 2000, comment: 500, pictures: 14 } as const;

/** The review-state text of a post row; accepts the state as a number or its decimal text. */
export function postStateText(status: unknown): string {
  const s = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : '';
  if (s === '4' || s === '5' || s === '6') return POST_FILTERS.find((f) => f.value === s)!.text;
  return '';
}

/** A filter value as the my-posts page accepts it from its query: one of the four, else "全部". */
export function postFilterOf(v: unknown): PostFilter {
  const s = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
  return POST_FILTERS.some((f) => f.value === s) ? (s as PostFilter) : '0';
}

export interface PostAuthor {
  avatar?: string;
  nickname?: string;
}

/** One post of either board, as the post operations return it. */
export interface PostRecord {
  /** 8-4-4-4-12 hexadecimal form */
  id: string;
  title: string;
  /** an HTML fragment */
  content: string;
  pics_display?: string[] | null;
  time_span: string;
  comment_quantity: number;
  view_hits: number;
  status: Num;
  classify_id?: string;
  user_info?: PostAuthor | null;
  [k: string]: unknown;
}

export interface CommentRecord {
  id: Num;
  user_info?: PostAuthor | null;
  time_span: string;
  /** plain text */
  text: string;
  [k: string]: unknown;
}

export interface PostAddReq {
  classify_id: string;
  title: string;
  content: string;
  /** server paths joined by "#" */
  pics: string;
  phone: string;
}

export interface PostListReq {
  page: number;
  count: number;
  classify_id: string;
}

declare module './index' {
  interface Operations {
    /** holds the post for review; replies the new post's id */
    'bmpost.add': OpDef<PostAddReq, string>;
    'bmpost.bmlist': OpDef<PostListReq, BarePage<PostRecord>>;
    'bmpost.newslist': OpDef<PostListReq, BarePage<PostRecord>>;
    /** the signed-in user's own posts; `status` "0" is every state */
    'bmpost.mylist': OpDef<PostListReq & { status: string }, BarePage<PostRecord>>;
    'bmpost.detail': OpDef<{ id: string }, PostRecord>;
    'bmpost.commentList': OpDef<{ subject_id: string; page: number; count: number }, BarePage<CommentRecord>>;
    'bmpost.postcomment': OpDef<{ subject_id: string; text: string; subject_type: number }, string>;
  }
}
