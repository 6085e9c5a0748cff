/** Rules of the community pages: the post form's request, the share description, the boards' settings. */
import { joinPics } from '@contract';
import { CLASSIFY_BM, type PostAddReq, type PostRecord } from '@contract/post';
import { API_URL } from '@/app/config';
import { PLACEHOLDER_PIC } from '@/components/vexa-mini-card/mini-card';
import type { EmptyData } from '@/components/vexa-empty/vexa-empty.vue';

export interface PostForm {
  title: string;
  content: string;
  phone: string;
}

/** The page's own check before sending: only the contact number is required. */
export function contactError(phone: string): string {
  return phone.trim() ? '' : '联系方式不能为空';
}

export function postAddRequest(form: PostForm, paths: readonly string[]): PostAddReq {
  return { classify_id: CLASSIFY_BM, title: form.title, content: form.content, pics: joinPics(paths), phone: form.phone };
}

/** What "分享" hands the poster page. */
export interface ShareDescription {
  id: string | number;
  image: string;
  title: string;
  posterType: 'articles';
}

/** Before the post arrives: a standing coupon picture on the server. */
export const INITIAL_SHARE: ShareDescription = {
  id: 2,
  image: `${API_URL}img/seed/share-default.jpg`,
  title: '教育类套餐商品折扣券',
  posterType: 'articles',
};

export function shareOf(article: Partial<PostRecord> | null | undefined): ShareDescription {
  if (!article || article.id === undefined || article.id === null || article.id === '') return { ...INITIAL_SHARE };
  const first = Array.isArray(article.pics_display) ? article.pics_display.find((p) => typeof p === 'string' && p) : undefined;
  return { id: article.id, title: typeof article.title === 'string' ? article.title : '', image: first ?? PLACEHOLDER_PIC, posterType: 'articles' };
}

const EMPTY_IMG = '/static/imgs/empty/empty_groupon.png';
export const BOARD_EMPTY: Record<'bm' | 'news' | 'mine', EmptyData> = {
  bm: { img: EMPTY_IMG, tip: '暂无帖子，赶快来发帖子吧~' },
  news: { img: EMPTY_IMG, tip: '暂无新闻' },
  mine: { img: EMPTY_IMG, tip: '暂无帖子，赶快去发布个帖子吧~' },
};

export const COMMENT_EMPTY: EmptyData = { img: '/static/imgs/empty/comment_empty.png', tip: '暂无评价~' };

/**
 * A comment written on the add-comment page makes the comments of its post stale; the detail page
 * below reloads them when it is shown again, that is once the return has completed.
 */
const staleComments = new Set<string>();
export function markCommentsStale(postId: unknown): void {
  if (postId !== undefined && postId !== null && postId !== '') staleComments.add(String(postId));
}
export function takeCommentsStale(postId: unknown): boolean {
  return staleComments.delete(String(postId));
}
