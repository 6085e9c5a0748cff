/** Which component draws each block type, on which decorated page, with which inputs. */
import type { BlockOf, BlockType, DecorationBlock } from '@contract';

export type BlockPage = 'home' | 'view' | 'user';

interface Rule<B extends DecorationBlock> {
  folder: string;
  /** pages that show the type */
  pages: BlockPage[];
  /** the component's props; `detail` = the block's content when absent */
  inputs?(b: B, page: BlockPage, bgcolor: string): Record<string, unknown>;
}

const ALL: BlockPage[] = ['home', 'view', 'user'];
const HOME_USER: BlockPage[] = ['home', 'user'];

/** A type the app does not draw (the server may send any) has no rule. */
export const BLOCK_RULES: { [T in BlockType]?: Rule<BlockOf<T>> } = {
  search: { folder: 'vx-search', pages: ALL, inputs: (b, page, bg) => ({ detail: b, bgcolor: page === 'home' ? bg : '' }) },
  banner: { folder: 'vx-banner', pages: ALL },
  menu: { folder: 'vx-menu', pages: ALL, inputs: (b) => ({ detail: b.content, menu: b.content?.style, imgW: 94 }) },
  menu2: { folder: 'vx-menu2', pages: HOME_USER, inputs: (b) => ({ detail: b.content, menu: b.content?.style, imgW: 94 }) },
  'title-block': { folder: 'vx-title-card', pages: ALL },
  'title-block2': { folder: 'vx-title-card2', pages: HOME_USER },
  'goods-list': { folder: 'vx-hot-goods', pages: ALL },
  'goods-group': { folder: 'vx-hot-goods', pages: ALL },
  'hotelmer-list': { folder: 'vx-hot-hotelmer', pages: HOME_USER },
  adv: { folder: 'vx-adv', pages: ALL },
  coupons: { folder: 'vx-coupon', pages: ALL },
  seckill: { folder: 'vx-seckill', pages: ALL },
  groupon: { folder: 'vx-groupon', pages: ALL },
  'rich-text': { folder: 'vx-richtext', pages: ALL },
  'nav-list': { folder: 'vx-nav', pages: ALL },
  'grid-list': { folder: 'vx-grid', pages: ALL },
  user: { folder: 'vx-userinfo', pages: ALL },
  'wallet-card': { folder: 'vx-wallet', pages: ALL },
  'order-card': { folder: 'vx-order', pages: ALL },
  mypost: { folder: 'vx-mypost', pages: ALL },
  'mypost-card': { folder: 'vx-mypost', pages: ['user'] },
  'hotel-card': { folder: 'vx-hotel', pages: ['user'] },
};

/** How many blocks a page draws in its first frame; the rest follow once it has been drawn. */
export const FIRST_SCREEN = 4;

export interface BlockPlan {
  block: DecorationBlock;
  folder: string;
  props: Record<string, unknown>;
}

export function blockPlan(blocks: DecorationBlock[] | null | undefined, page: BlockPage, bgcolor = ''): BlockPlan[] {
  if (!Array.isArray(blocks)) return [];
  const out: BlockPlan[] = [];
  for (const b of blocks) {
    if (!b || typeof b !== 'object') continue;
    const rule: Rule<DecorationBlock> | undefined = BLOCK_RULES[b.type];
    if (!rule || !rule.pages.includes(page)) continue;
    out.push({ block: b, folder: rule.folder, props: rule.inputs ? rule.inputs(b, page, bgcolor) : { detail: b.content } });
  }
  return out;
}
