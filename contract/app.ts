import type { OpDef, BlockOf, DecorationBlock, Num } from './index';

export interface AppInitData {
  info?: { name?: string; logo?: string; [k: string]: unknown };
  share?: { goods_poster_bg?: string; articles_poster_bg?: string; user_poster_bg?: string; groupon_poster_bg?: string; [k: string]: unknown };
  /** the "popup" template's record: a picture over the home page (`index`) and the user centre (`user`) */
  popup?: PopupRecord | null;
  payment: string[];
  wechat?: { autologin?: boolean | number; [k: string]: unknown };
  /** the town's time zone: every hotel night is one of its calendar days */
  timezone?: string;
  [k: string]: unknown;
}

/** A popup picture: a tap opens `path` (a page path; empty opens nothing). */
export interface PopupPicture {
  image: string;
  path?: string;
  name?: string;
  [k: string]: unknown;
}

/** The one record of the "popup" template; an empty record shows no popup. */
export interface PopupRecord {
  content?: { index?: PopupPicture | null; user?: PopupPicture | null };
}

export interface TemplateData {
  home: DecorationBlock[];
  user: DecorationBlock[];
  tabbar: BlockOf<'tabbar'>[];
  /** one record; its pictures reach the app with the init data (`AppInitData.popup`) */
  popup: PopupRecord[];
  'float-button': BlockOf<'float-button'>[];
}

export interface AppVersion {
  version_name: string;
  download_url: string;
  version_info: string;
  [k: string]: unknown;
}

export interface RouteRecord {
  path: string;
  name?: string;
  [k: string]: unknown;
}

export interface UploadResult {
  url: string;
  path: string;
  full_url: string;
}

declare module './index' {
  interface Operations {
    'app.init': OpDef<{ shop_id?: Num; platform?: string }, AppInitData>;
    'app.template': OpDef<{ shop_id?: Num; platform?: string }, Partial<TemplateData>>;
    'app.routes': OpDef<Record<string, never>, RouteRecord[]>;
    appver: OpDef<{ type: string }, AppVersion>;
  }
}
