/*
 * Describes a cart row with its goods and chosen price, and adds the `cart.list`, `cart.change`
 * and `cart.add` operations to the shared `Operations` map. The first two answer rows without
 * `checked`, so that flag has to come from the caller.
 */
import type { OpDef, Num } from './index';

export interface CartSkuPrice {
  id: number;
  price: Num;
  goods_sku_text?: string;
  image?: string;
  stock?: number;
  [k: string]: unknown;
}
export interface CartGoods {
  id: number;
  title: string;
  image: string;
  price?: Num;
  [k: string]: unknown;
}
export interface CartRow {
  id: number;
  goods_id: number;
  goods_num: number;
  sku_price_id: number;
  sku_price: CartSkuPrice;
  goods: CartGoods;
  checked: boolean;
}

declare module './index' {
  interface Operations {
    'cart.list': OpDef<Record<string, never>, Omit<CartRow, 'checked'>[]>;
    'cart.change': OpDef<{ ids: number[]; goods_num?: number; art: 'change' | 'delete' }, Omit<CartRow, 'checked'>[]>;
    'cart.add': OpDef<{ goods_id: Num; sku_price_id: Num; goods_num: number }, { cart_num: number }>;
  }
}
