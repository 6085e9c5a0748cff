/** The app store: its three modules, reachable together as `store`. */
import { useInitStore } from './init';
import { useUserStore } from './user';
import { useCartStore } from './cart';

export { useInitStore, useUserStore, useCartStore };

export function useStore() {
  return { init: useInitStore(), user: useUserStore(), cart: useCartStore() };
}
export type Store = ReturnType<typeof useStore>;
