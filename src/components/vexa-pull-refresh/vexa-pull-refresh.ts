/**
 * `<van-pull-refresh>` (see the build's component resolver): Vant's pull-refresh, fetched with its
 * styles when the first page that enables pulling is drawn, not with the app's first download.
 */
import { defineAsyncComponent } from 'vue';

export default defineAsyncComponent(() => Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([m]) => m.PullRefresh));
