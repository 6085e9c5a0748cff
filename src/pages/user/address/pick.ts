/**
 * Handing a chosen address back to the page that opened the address list with `from` = "order":
 * the list calls `pickAddress` before it closes, the confirmation listens while it lives.
 */
import { getCurrentInstance, onUnmounted } from 'vue';
import type { AddressRecord } from '@contract/order';

type Listener = (a: AddressRecord) => void;
const listeners = new Set<Listener>();

export function pickAddress(a: AddressRecord): void {
  for (const fn of [...listeners]) fn(a);
}

export function onAddressPicked(fn: Listener): () => void {
  listeners.add(fn);
  const off = () => listeners.delete(fn);
  if (getCurrentInstance()) onUnmounted(off);
  return off;
}
