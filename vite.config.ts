import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { rpx, localFonts } from './scripts/postcss-rpx';
import { serviceWorker } from './scripts/service-worker';
import { precompress } from './scripts/precompress';
import { chunkPlan } from './scripts/chunk-plan';
import { bootScript } from './scripts/boot-script';
import { compileHints } from './scripts/compile-hints';

const chunks = chunkPlan();

const own: Record<string, string> = {
  VanPopup: '@/components/vexa-popup/vexa-popup.vue',
  VanStepper: '@/components/vexa-stepper/vexa-stepper.vue',
  VanPullRefresh: '@/components/vexa-pull-refresh/vexa-pull-refresh.ts',
  // a page that draws the bar over its picture imports it (no page does today): it is no part of the first download
  OverlayNavBar: '@/components/overlay-nav-bar/overlay-nav-bar.vue',
};
const appOwn = (name: string) => (own[name] ? { name: 'default', from: own[name] } : undefined);
// each Vant component from its own folder rather than the library's index, so that the module graph
// says which pages use which component (the chunk plan counts them)
const vant = VantResolver();
const vantDirect = (name: string) => {
  const r = vant.resolve(name);
  const dir = r && typeof r === 'object' && /^vant\/es\/([a-z-]+)\/style\/index$/.exec(String(r.sideEffects ?? ''))?.[1];
  return dir ? { ...r, from: `vant/es/${dir}` } : r;
};

export default defineConfig({
  base: './',
  plugins: [
    // "/static/..." paths are the app's public pictures: leave them as URLs
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Vant per component: only what a page uses, each with its own CSS. `<van-popup>` is the app's
    // own popup, which belongs to the page it is on, `<van-stepper>` the app's named stepper and
    // `<van-pull-refresh>` Vant's, fetched when a page that pulls is drawn
    Components({ resolvers: [appOwn, vantDirect], dts: false, dirs: [] }),
    // the page's first requests and code, started from index.html while the entry downloads
    bootScript(),
    // dist/sw.js: the shell opens without network in a browser
    serviceWorker(),
    compileHints(),
    precompress(),
    chunks.plugin,
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  // no modulepreload polyfill in the first download: the loader's own hints fall back to preload
  // where modulepreload is missing (Safari before 17); only the boot script's go unused there
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false }, rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } } },
  server: {
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:5002', '/img': 'http://127.0.0.1:5002', '/uploads': 'http://127.0.0.1:5002' },
  },
});
