/**
 * The typed API contract shared by the app and the dev server.
 *
 * Every operation is one entry of the `Operations` interface: its request fields (`req`) and the
 * payload of a successful reply (`data`). Families add their entries from their own file by
 * augmenting the interface (`declare module './index'`), so no central list needs editing.
 * The reply shape follows from the operation's name (`ShapeOf`), exactly like the server decides it.
 */
export interface OpDef<Req, Data> {
  req: Req;
  data: Data;
}

// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface Operations {}

export type OpName = keyof Operations & string;
export type Req<N extends OpName> = Operations[N] extends OpDef<infer R, unknown> ? R : never;
export type Data<N extends OpName> = Operations[N] extends OpDef<unknown, infer D> ? D : never;

/** Shop operations: success when `code` is 1, payload in `data`, failure text in `msg`. */
export interface Code1Reply<T> {
  code: number;
  msg: string;
  data: T;
}
/** Sign-in and local-life saves: success when `code` is 0, payload or text in `message`. */
export interface Code0Reply<T> {
  code: number;
  message: T;
}
/** Local-life lists and details: the reply is the payload itself. */
export type BareReply<T> = T;

/** A code-1 paged list. */
export interface Code1Page<T> {
  data: T[];
  last_page: number;
  current_page?: number;
  total?: number;
}
/** A bare local-life list. */
export interface BarePage<T> {
  items: T[];
  total: number;
}

export type Shape = 'code1' | 'code0' | 'bare';

type Code1Name =
  | `address${string}`
  | `coupons${string}`
  | `custom${string}`
  | `faq${string}`
  | `feedback${string}`
  | `goods.favorite${string}`
  | `goods.grouponList${string}`
  | `groupon.${string}`
  | `seckill.${string}`
  | `goods_comment${string}`
  | `order${string}`
  | `richtext${string}`
  | `score${string}`
  | `user_wallet_log${string}`
  | `app.${string}`
  | `cart.${string}`;
type Code0Name =
  | `user.${string}`
  | 'sms.send'
  | 'bmpost.add'
  | 'bmpost.postcomment'
  | 'goods.orderAdd'
  | 'hotel.orderAdd'
  | 'hotel.orderCancel'
  | 'hotel.addedit'
  | 'hotel.update';

export type ShapeOf<N extends string> = N extends Code1Name ? 'code1' : N extends Code0Name ? 'code0' : 'bare';

export type Reply<N extends OpName> = ShapeOf<N> extends 'code1'
  ? Code1Reply<Data<N>>
  : ShapeOf<N> extends 'code0'
    ? Code0Reply<Data<N>>
    : BareReply<Data<N>>;

const CODE1_PREFIXES = [
  'address', 'coupons', 'custom', 'faq', 'feedback', 'goods.favorite', 'goods.grouponList', 'groupon.', 'seckill.',
  'goods_comment', 'order', 'richtext', 'score', 'user_wallet_log', 'app.', 'cart.',
];
const CODE0_NAMES = new Set(['sms.send', 'bmpost.add', 'bmpost.postcomment', 'goods.orderAdd', 'hotel.orderAdd', 'hotel.orderCancel', 'hotel.addedit', 'hotel.update']);

/** The reply shape of an operation, decided by its family (runtime twin of `ShapeOf`). */
export function shapeOf(name: string): Shape {
  if (CODE1_PREFIXES.some((p) => name.startsWith(p))) return 'code1';
  if (name.startsWith('user.') || CODE0_NAMES.has(name)) return 'code0';
  return 'bare';
}

/** Field values as the server sends them: ids and amounts may come as text or number. */
export type Num = number | string;

export * from './common';
