/**
 * The code of every page but the entry page, by route path. A file of its own, fetched when a page
 * other than the entry page is first opened or prepared: with each page's list of files to fetch
 * beside it, the table is a few kilobytes the first screen of the entry page does not run.
 */
import type { Component } from 'vue';

const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue', '!../pages/**/components/**']);

const comingSoon = () => import('@/components/coming-soon/coming-soon.vue').then((m) => m.default);

/** The component of the page at `path`; a route without a file yet shows a "coming soon" page with its title. */
export function loadPage(path: string): Promise<Component> {
  const file = files[`..${path}.vue`];
  return file ? file().then((m) => m.default) : comingSoon();
}
