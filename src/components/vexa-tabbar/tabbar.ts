/*
 * Holds the tab bar's fixed settings and decides from its list whether a page shows the bar.
 */
import type { LinkEntry } from '@contract';
import type { TabPath } from '@/app/services/router';

export type TabEntry = LinkEntry & { path: TabPath };

/** The tab bar's own settings; the store's "tabbar" template is read but not shown. */
export const TABBAR = {
  style: 1,
  color: '#000',
  activeColor: '#287D02',
  isshow: true,
  list: [
    { name: '首页', image: '/static/imgs/tabbar/tab_home.png', activeImage: '/static/imgs/tabbar/tab_home_sel.png', path: '/pages/index/index', path_name: '首页', path_type: 1 },
    { name: '发帖', image: '/static/imgs/tabbar/tab_post.png', activeImage: '/static/imgs/tabbar/tab_post_sel.png', path: '/pages/post/post', path_name: '发帖', path_type: 1 },
    { name: '我的', image: '/static/imgs/tabbar/tab_user.png', activeImage: '/static/imgs/tabbar/tab_user_sel.png', path: '/pages/index/user', path_name: '我的', path_type: 1 },
  ] satisfies TabEntry[] as TabEntry[],
};

/** The path cut at its last "?". */
export function getPath(path: string): string {
  // With '/pages/post/post?a=1?b=2' the last "?" stands after a=1, so "?a=1" stays; with no "?"
  // the index is -1 and the path comes back whole.
  const i = path.lastIndexOf('?');
  return i < 0 ? path : path.slice(0, i);
}

/**
 * Only the entry's path is cut, so `currentPath` must come without a query to match.
 */
export function showTabbar(currentPath: string): boolean {
  return TABBAR.list.some((e) => getPath(e.path) === currentPath);
}
