import { defineStore } from 'pinia';
import type { AppInitData, TemplateData, RouteRecord } from '@contract/app';
import { api } from '@/app/services/api';
import { withFresh } from '@/app/services/kept';
import { builtinTemplates } from './templates';
import { storage } from '@/platform/storage';
import { setTownZone } from '@/app/town';
// the boot script asks the same while the document parses: equal fields let these calls take its requests
import { launchFields } from '@/app/first-requests';

export interface LaunchOptions {
  /** the launch query: `mode` and `shop_id` are read, anything else is kept as it came */
  query?: { mode?: unknown; shop_id?: string | number; [k: string]: unknown };
  [k: string]: unknown;
}

export const useInitStore = defineStore('init', {
  state: () => ({
    initData: { payment: ['wechat'] } as AppInitData,
    routes: [] as RouteRecord[],
    templateData: builtinTemplates() as TemplateData,
  }),
  actions: {
    async getAppInit(options: LaunchOptions = {}) {
      return withFresh(api('app.init', launchFields(options.query ?? {}), { silent: true }), (res) => {
        this.initData = { ...res.data, payment: Array.isArray(res.data?.payment) ? res.data.payment : ['wechat'] };
        // the registration and recovery pages show the shop's logo from this copy
        const info = res.data?.info;
        if (info && typeof info === 'object') storage.set('sysInfo', info);
        setTownZone(this.initData.timezone);
      });
    },
    async getTemplate(options: LaunchOptions = {}) {
      return withFresh(api('app.template', launchFields(options.query ?? {}), { silent: true }), (res) => {
        const next = { ...this.templateData };
        // Only lists the server sends replace the built-in ones; a missing key keeps its block list.
        for (const [key, blocks] of Object.entries(res.data ?? {})) {
          if (Array.isArray(blocks)) Object.assign(next, { [key]: blocks });
        }
        this.templateData = next;
      });
    },
    async getRoutes() {
      const res = await api('app.routes', {}, { silent: true });
      this.routes = Array.isArray(res.data) ? res.data : [];
      return res;
    },
  },
});
