/**
 * Sharing: the share data a sheet builds from the record its page shows, the poster query it hands
 * to the poster page, and the share link record (`shareInfo`) that `setShareInfo` sets on its caller.
 * Everything here is plain data in, plain data out; the link codec is the one the server resolves.
 */
import { ref, type Ref } from 'vue';
import { API_URL } from '@/app/config';
import { shareCode, parseShareCode, type ShareKind } from '@contract/share';
import type { Num } from '@contract';
import type { GoodsRecord } from '@contract/goods';
import type { PostRecord } from '@contract/post';
import type { QueryIn } from '@/app/pages';

export type PosterQuery = QueryIn<'/pages/public/poster/index'>;

export type PosterType = NonNullable<PosterQuery['posterType']>;

/** Picture of a goods item without pictures. */
export const NO_PIC = '/static/imgs/empty/nopic.png';
/** Picture of a post without pictures (a build setting). */
export const ARTICLE_NO_PIC = (import.meta.env?.VITE_ARTICLE_NO_PIC as string | undefined) || '/static/imgs/empty/nopic.png';

export interface ShareData {
  id: Num;
  title: string;
  image: string;
  price: Num;
  original_price: Num;
  /** group deals only: the group price and size, for the group poster */
  groupon_price?: Num;
  num?: Num;
}

export interface ShareInfo {
  path: string;
  copyLink: string;
  title: string;
  image: string;
}

export interface ShareOptions {
  /** `url`: the kind, "-" and the id ("goods-12") */
  query: { url: string };
  title?: string;
  image?: string;
}

/** What a sheet reads of the goods it shares; for a group deal, the group with its size and goods. */
export type SharedGoods = Partial<Pick<GoodsRecord, 'id' | 'name' | 'title' | 'image' | 'price' | 'original_price' | 'groupon_price'>> & {
  pics_display?: string[] | null;
  num?: Num;
  goods?: SharedGoods | null;
};
/** What a sheet reads of the post it shares. */
export type SharedArticle = Partial<Pick<PostRecord, 'id' | 'title' | 'pics_display'>>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): Num => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0);
const firstPic = (pics: unknown): string => (Array.isArray(pics) && typeof pics[0] === 'string' && pics[0] ? pics[0] : '');

/**
 * The sheet's share data, by its poster type. The given records are read, never changed.
 * A group deal is shared under the group's id with its goods' title, picture and prices.
 */
export function buildShareData(posterType: PosterType | string, goodsInfo: SharedGoods | null | undefined, article?: SharedArticle | null): ShareData {
  if (posterType === 'groupon') {
    const g: SharedGoods = goodsInfo?.goods && typeof goodsInfo.goods === 'object' ? goodsInfo.goods : {};
    return {
      id: num(goodsInfo?.id),
      title: text(g.title) || text(g.name),
      image: text(g.image) || firstPic(g.pics_display) || NO_PIC,
      price: num(g.price),
      original_price: num(g.original_price),
      groupon_price: num(g.groupon_price) || num(g.price),
      num: num(goodsInfo?.num),
    };
  }
  if (posterType === 'articles' && article) return articleShareData(article);
  return {
    id: num(goodsInfo?.id),
    title: text(goodsInfo?.name),
    image: firstPic(goodsInfo?.pics_display) || NO_PIC,
    price: num(goodsInfo?.price),
    original_price: num(goodsInfo?.original_price),
  };
}

export function articleShareData(article: SharedArticle | null | undefined): ShareData {
  return {
    id: num(article?.id),
    title: text(article?.title),
    image: firstPic(article?.pics_display) || ARTICLE_NO_PIC,
    price: 0,
    original_price: 0,
  };
}

/** What the poster page is opened with. Prices travel for goods only; the article sheet sends four keys. */
export function posterQuery(posterType: PosterType, data: ShareData, articleSheet = false): PosterQuery {
  if (articleSheet) return { id: data.id, image: data.image, title: data.title, posterType: 'articles' };
  const q: PosterQuery = {
    id: data.id,
    image: data.image,
    title: data.title,
    price: posterType === 'goods' ? data.price : 0,
    original_price: posterType === 'goods' ? data.original_price : 0,
    posterType,
  };
  if (posterType === 'groupon') {
    q.groupon_price = data.groupon_price ?? 0;
    q.num = data.num ?? 0;
  }
  return q;
}

export function shareUrl(code: string): string {
  return `${API_URL}s/${code}`;
}

/**
 * The share link record: for a record ("goods-12"...) its link, else the invite link of `inviterId`.
 * The clipboard text puts the title before the link, so a pasted message says what it is.
 */
export function shareInfoFor(opts: ShareOptions | undefined, inviterId?: Num | null): ShareInfo | null {
  if (!opts) {
    const path = shareUrl(shareCode('invite', inviterId ?? ''));
    const title = '邀请你加入 Narvoy 本地生活';
    return { path, copyLink: `${title} ${path}`, title, image: '' };
  }
  const parsed = parseShareCode(text(opts.query?.url));
  if (!parsed || parsed.kind === 'invite') return null;
  const path = shareUrl(shareCode(parsed.kind as ShareKind, parsed.id));
  const title = text(opts.title);
  return { path, copyLink: title ? `${title} ${path}` : path, title, image: text(opts.image) };
}

/**
 * A component's or page's share link record and its setter. `setShareInfo` sets `shareInfo` before
 * it returns; an unusable kind or id leaves it unset.
 */
export function useShareInfo(currentUserId: () => Num | null | undefined = () => null): {
  shareInfo: Ref<ShareInfo | null>;
  setShareInfo: (opts?: ShareOptions) => ShareInfo | null;
} {
  const shareInfo = ref<ShareInfo | null>(null);
  const setShareInfo = (opts?: ShareOptions) => {
    shareInfo.value = shareInfoFor(opts, opts ? null : currentUserId());
    return shareInfo.value;
  };
  return { shareInfo, setShareInfo };
}
