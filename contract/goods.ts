/*
 * Gives callers compile-time types for goods, their comments, favorites and view history. The
 * module augmentation at the end merges these operations into the shared `Operations` interface,
 * from which `Req` and `Data` look up request and payload by name. Each payload has to suit the
 * reply shape its name selects in `shapeOf`: `goods.favorite`, `goods_comment` and `score`
 * prefixes give code 1, `goods.orderAdd` gives code 0, and the other names here are bare. None of
 * this checks a reply at run time.
 */
import type { OpDef, Num, BarePage, Code1Page } from './index';

/** Goods kinds: 1 shop goods, 2 education packages, 3 food packages. */
export type GoodsType = 1 | 2 | 3;

export interface GoodsSkuGroup {
  id: number;
  name: string;
  /**
   * These option ids make up `goods_sku_ids`: picking option 4 of the first group and 8 of the
   * second is written "4,8", not "8,4".
   */
  content: { id: number; name: string }[];
}

export interface GoodsSkuPrice {
  id: number;
  goods_id: number;
  /** ids of the chosen option of each group, joined by "," in group order */
  goods_sku_ids: string;
  goods_sku_text: string;
  price: string;
  stock: number;
  image: string;
  [k: string]: unknown;
}

export interface GoodsActivity {
  id: number;
  type: 'seckill' | 'groupon';
  title: string;
  /** epoch milliseconds */
  starttime: number;
  endtime: number;
  /**
   * `is_alone` is text, and '0' is truthy in JavaScript, so compare it with '1' instead of testing
   * it directly.
   */
  rules: { is_alone?: '1' | '0'; team_num?: number; limit_buy?: number; [k: string]: unknown };
}

export interface GoodsService {
  name: string;
  desc: string;
}

export interface GoodsRecord {
  id: number;
  type: GoodsType;
  category_id: number;
  name: string;
  title: string;
  subtitle: string;
  image: string;
  pics_display: string[];
  price: string;
  original_price: string;
  groupon_price: string;
  sale_volume: number;
  stock: number;
  is_sku: boolean;
  desc?: string;
  activity_type: string;
  activity: GoodsActivity | null;
  merchant_id: number;
  sku?: GoodsSkuGroup[];
  sku_price?: GoodsSkuPrice[];
  service?: GoodsService[];
  is_favorite?: boolean;
  comment_count?: number;
  /**
   * Lets undeclared fields through as `unknown`, so a misspelled property name still compiles when
   * read.
   */
  [k: string]: unknown;
}

/** A points-mall item as its card and the detail page read it (`price` in points). */
export interface ScoreGoods extends GoodsRecord {
  score_price: number;
  sales: number;
}

export interface GoodsComment {
  id: number;
  goods_id: number;
  level: number;
  content: string;
  pics_display: string[];
  nickname: string;
  avatar: string;
  sku_text: string;
  reply: string;
  created_at: number;
}

export interface CommentType {
  code: string;
  name: string;
  num: number;
}

export interface GoodsFavorite {
  id: number;
  goods_id: number;
  created_at: number;
  goods: GoodsRecord;
}

export interface GoodsViewLog {
  goods_id: number;
  viewed_at: number;
  goods: GoodsRecord;
}

/** Sort keys of the goods list. */
export type GoodsSort = '' | 'sales' | 'price_asc' | 'price_desc' | 'new';

export interface GoodsListReq {
  type?: Num;
  keywords?: string;
  name?: string;
  /**
   * The union with `string` accepts any text, so the compiler won't catch a mistyped sort key.
   */
  sort_base?: GoodsSort | string;
  category_id?: Num;
  ids?: string;
  /** only goods in an activity of this kind */
  activity?: 'seckill' | 'groupon' | '';
  page?: Num;
  count?: Num;
}

declare module './index' {
  interface Operations {
    'goods.lists': OpDef<GoodsListReq, BarePage<GoodsRecord>>;
    'goods.detail': OpDef<{ id: Num }, GoodsRecord>;
    'score.detail': OpDef<{ id: Num }, ScoreGoods>;
    'goods.orderAdd': OpDef<{ package_goods_id: Num; merchant_id?: Num }, string>;
    'goods_comment.type': OpDef<{ goods_id: Num }, CommentType[]>;
    'goods_comment.list': OpDef<{ goods_id: Num; type?: string; page?: Num }, Code1Page<GoodsComment>>;
    'goods.favorite': OpDef<{ goods_id: Num; art: 'add' | 'remove' }, { is_favorite: boolean }>;
    'goods.favoriteList': OpDef<{ page?: Num }, Code1Page<GoodsFavorite>>;
    'goods.viewLog': OpDef<{ page?: Num; count?: Num }, BarePage<GoodsViewLog>>;
    'goods.viewLogClear': OpDef<Record<string, never>, { cleared: number }>;
  }
}
