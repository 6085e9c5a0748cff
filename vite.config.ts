import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { rpx, localFonts } from './scripts/postcss-rpx';
import { serviceWorker } from './scripts/service-worker';
import { precompress } from './scripts/precompress';

const own: Record<string, string> = { VanPopup: '@/components/vexa-popup/vexa-popup.vue', VanStepper: '@/components/vexa-stepper/vexa-stepper.vue' };
const appOwn = (name: string) => (own[name] ? { name: 'default', from: own[name] } : undefined);

export default defineConfig({
  base: './',
  plugins: [
    // "/static/..." paths are the app's public pictures: leave them as URLs
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Vant per component: only what a page uses, each with its own CSS. `<van-popup>` is the app's
    // own popup, which belongs to the page it is on, and `<van-stepper>` the app's named stepper
    Components({ resolvers: [appOwn, VantResolver()], dts: false, dirs: [] }),
    // dist/sw.js: the shell opens without network in a browser
    serviceWorker(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpx(), localFonts()] } },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 800 },
  server: {
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:5002', '/img': 'http://127.0.0.1:5002', '/uploads': 'http://127.0.0.1:5002' },
  },
});
