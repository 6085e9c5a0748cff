import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
// the component library's variables and base rules come with the first of its components (each
// one's styles import them): the first screen draws none
import './app.css';
import { API_URL } from './config';
import { api, onLoginRequired } from './services/api';
import { tools } from './services/tools';
import { routerPlugin } from './services/router-plugin';
import { useStore, useUserStore } from './store';
import { bars, OPENING_LINK } from './launch';
import { openingLink, openingLinkNow } from '@/platform/lifecycle';
import { afterFirstScreen } from '@/platform/paint';
import CustomNavBar from '@/components/custom-nav-bar/custom-nav-bar.vue';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
app.use(routerPlugin);
app.config.globalProperties.store = useStore();
app.config.globalProperties.api = api;
app.config.globalProperties.tools = tools;
app.config.globalProperties.API_URL = API_URL;
app.config.globalProperties.bars = bars;
// with the first download: the first pages of most visits (the goods and hotel lists) draw it
app.component('custom-nav-bar', CustomNavBar);
// a reply saying the sign-in is missing or expired raises the prompt on the current page
onLoginRequired(() => {
  const user = useUserStore();
  user.outLogin();
  user.LOGIN_TIP(true);
});
function start(link: string) {
  app.provide(OPENING_LINK, link);
  app.mount('#app');
  // the browser's offline copy of the app: not part of the first download, nor of the first screen's
  void afterFirstScreen()
    .then(() => import('@/platform/offline-shell'))
    .then((m) => m.keepShellOffline());
}
// a browser knows its address at once and starts in this task; the shells hand over their opening
// link asynchronously, and the launch screen covers the wait
const known = openingLinkNow();
if (known !== undefined) start(known);
else
  void openingLink()
    .catch(() => '')
    .then(start);
