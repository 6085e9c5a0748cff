import { getCurrentInstance, inject, type App as VueApp } from 'vue';
import { useRouter, type StackPage } from './router';
import type { PageRoute } from './route';
import { PAGE_KEY } from '@/composables/usePage';

/** Gives every page and component `Router`, and `Route` of the page it lives on. */
export const routerPlugin = {
  install(app: VueApp) {
    const router = useRouter();
    app.config.globalProperties.Router = router;
    app.config.globalProperties.router = router;
    // read while a component draws: the page it is drawn in (a getter, so no options API is needed)
    Object.defineProperty(app.config.globalProperties, 'Route', {
      enumerable: true,
      get(): PageRoute | undefined {
        const page = getCurrentInstance() ? inject<StackPage | null>(PAGE_KEY, null) : null;
        return page?.route ?? router.current;
      },
    });
  },
};
