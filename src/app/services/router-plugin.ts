import type { App as VueApp } from 'vue';
import { useRouter, type StackPage } from './router';
import type { PageRoute } from './route';
import { PAGE_KEY } from '@/composables/usePage';

/** Gives every page and component `Router`, and `Route` of the page it lives on. */
export const routerPlugin = {
  install(app: VueApp) {
    const router = useRouter();
    app.config.globalProperties.Router = router;
    app.config.globalProperties.router = router;
    app.mixin({
      inject: { pageOfRoute: { from: PAGE_KEY, default: null } },
      computed: {
        Route(): PageRoute | undefined {
          const page = (this as unknown as { pageOfRoute: StackPage | null }).pageOfRoute;
          return page?.route ?? router.current;
        },
      },
    });
  },
};

