/** Records that several families share. */

export interface UserGroup {
  id: number;
  name?: string;
}

export interface UserRecord {
  id: number;
  nickname: string;
  avatar: string;
  mobile?: string;
  birthday?: string | null;
  score: number;
  money?: string;
  merchant_id?: number | null;
  groups?: UserGroup[];
  [k: string]: unknown;
}

/**
 * A link of a decoration block: `path` is a route path, possibly with a query written out. It comes
 * from the server, so the app checks it against its pages before it opens it.
 */
export interface LinkEntry {
  name: string;
  image: string;
  path: string;
  path_name?: string;
  path_type?: number;
  activeImage?: string;
  [k: string]: unknown;
}

export interface BannerSlide extends Partial<LinkEntry> {
  id?: number;
  /** colour text, may be empty: the carousel then works it out from the picture */
  bgcolor?: string | null;
  pics_display?: string[];
}

export interface FloatButton extends LinkEntry {
  /** 1 shows a picture, 2 opens `path` */
  style: number;
  btnimage: string;
  /** route paths on which the button belongs */
  page?: string[];
  page_name?: string[];
}

export interface CouponTicket {
  id: number;
  name: string;
  amount: string | number;
  enough?: string | number;
}

interface MenuContent {
  name?: string;
  style?: number;
  list?: LinkEntry[] | null;
}
interface TitleContent {
  name?: string;
  color?: string;
  image?: string;
}
interface ChosenContent {
  /** comma-separated ids */
  ids?: string;
  /** an image host's base URL */
  image?: string;
  name?: string;
}

/** The content of each block type. Content comes from the server: every field may be missing. */
export interface BlockContents {
  search: string;
  banner: { name?: string; style?: number; list?: BannerSlide[] | null };
  menu: MenuContent;
  menu2: MenuContent;
  'nav-list': MenuContent;
  'title-block': TitleContent;
  'title-block2': TitleContent;
  'goods-list': ChosenContent;
  'goods-group': ChosenContent;
  'hotelmer-list': ChosenContent;
  adv: { style?: number; list?: LinkEntry[] | null };
  'grid-list': { list?: LinkEntry[] | null };
  coupons: { name?: string; list?: CouponTicket[] | null };
  seckill: { name?: string };
  groupon: { name?: string };
  'rich-text': string | { content?: string };
  user: { name?: string; image?: string; style?: number | string };
  'hotel-card': unknown[];
  'order-card': unknown[];
  'mypost-card': unknown[];
  mypost: unknown[];
  'wallet-card': unknown[];
  tabbar: { style?: number; color?: string; activeColor?: string; isshow?: boolean; list?: LinkEntry[] | null };
  'float-button': { image?: string; list?: FloatButton[] | null };
}
export type BlockType = keyof BlockContents;

/** One block of a decoration template, its content told by its `type`. */
export type DecorationBlock = {
  [T in BlockType]: { id: number; type: T; category: string; name: string; content: BlockContents[T]; decorate_id: number };
}[BlockType];
export type BlockOf<T extends BlockType> = Extract<DecorationBlock, { type: T }>;

/**
 * Server picture paths as records carry them (`pics`): joined by "#", none before the first or after
 * the last, empty text for no picture.
 */
export function joinPics(paths: readonly (string | null | undefined)[]): string {
  return paths.filter((p): p is string => typeof p === 'string' && p !== '').join('#');
}
