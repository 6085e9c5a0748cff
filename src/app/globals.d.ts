/*
 * Gives component instances and templates types for these shared names by widening Vue's own
 * interface; it sets no values, so the app must provide them.
 */
import type { Router } from '@/app/services/router';
import type { PageRoute } from '@/app/services/route';
import type { Api } from '@/app/services/api';
import type { Tools } from '@/app/services/tools';
import type { Store } from '@/app/store';
import type { bars } from '@/app/launch';

declare module 'vue' {
  interface ComponentCustomProperties {
    Router: Router;
    router: Router;
    Route: PageRoute;
    store: Store;
    api: Api;
    tools: Tools;
    API_URL: string;
    bars: typeof bars;
  }
}
export {};
