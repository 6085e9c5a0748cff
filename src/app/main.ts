import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import './app.css';
import { API_URL } from './config';
import { api, onLoginRequired } from './services/api';
import { tools } from './services/tools';
import { routerPlugin } from './services/router-plugin';
import { useStore, useUserStore } from './store';
import { bars, OPENING_LINK } from './launch';
import { openingLink } from '@/platform/device';
import { afterFirstPaint } from '@/platform/paint';
import CustomNavBar from '@/components/custom-nav-bar/custom-nav-bar.vue';
import OverlayNavBar from '@/components/overlay-nav-bar/overlay-nav-bar.vue';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
app.use(routerPlugin);
app.config.globalProperties.store = useStore();
app.config.globalProperties.api = api;
app.config.globalProperties.tools = tools;
app.config.globalProperties.API_URL = API_URL;
app.config.globalProperties.bars = bars;
app.component('custom-nav-bar', CustomNavBar);
app.component('overlay-nav-bar', OverlayNavBar);
// a reply saying the sign-in is missing or expired raises the prompt on the current page
onLoginRequired(() => {
  const user = useUserStore();
  user.outLogin();
  user.LOGIN_TIP(true);
});
// the shells hand over their opening link asynchronously; the launch screen covers the wait
void openingLink()
  .catch(() => '')
  .then((link) => {
    app.provide(OPENING_LINK, link);
    app.mount('#app');
    // the browser's offline copy of the app: not part of the first download
    void afterFirstPaint()
      .then(() => import('@/platform/offline-shell'))
      .then((m) => m.keepShellOffline());
  });
