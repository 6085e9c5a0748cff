/**
 * What the four poster components share: the shown record from the page query, the share link,
 * one composition on creation, and the three actions (save, WeChat friend, copy link).
 */
import { nextTick, onUnmounted, ref, shallowRef } from 'vue';
import { checkImgHttp, toast } from '@/app/services/tools';
import { useInitStore, useUserStore } from '@/app/store';
import { useShareInfo } from '@/composables/useShareInfo';
import { createComposer, failureText, PosterError, type PosterKit } from '@/app/services/composer';
import { decodeParam, SETTLE_DELAY, type PosterContent, type PosterItem, type PosterSize } from '@/app/services/poster';
import { canvasKit } from '@/platform/canvas';
import { AlbumRefused, saveImageToAlbum } from '@/platform/pictures';
import { shareToWechatFriend } from '@/platform/share';
import { copyText } from '@/platform/device';
import { hideLoading } from '@/platform/ui';
import { storage } from '@/platform/storage';
import type { PageQuery } from '@/app/pages';

export type PosterPageQuery = PageQuery<'/pages/public/poster/index'>;

export type PosterKind = 'goods' | 'articles' | 'groupon' | 'user';

export interface PosterKindDef {
  title: string;
  /**
   * Handed to the composer, and also part of the file name under which `saveImage` stores the
   * picture.
   */
  canvasId: string;
  /** field of the app settings' `share` record; the group poster falls back to the goods one */
  background: string[];
  /** "" for the invite link */
  link: 'goods' | 'articles' | 'groupon' | '';
  delay: number;
}

export const POSTER_KINDS: Record<PosterKind, PosterKindDef> = {
  user: { title: '邀请好友', canvasId: 'invite_poster', background: ['user_poster_bg'], link: '', delay: SETTLE_DELAY.default },
  goods: { title: '商品海报', canvasId: 'goods_poster', background: ['goods_poster_bg'], link: 'goods', delay: SETTLE_DELAY.goods },
  groupon: { title: '拼团海报', canvasId: 'groupon_poster', background: ['groupon_poster_bg', 'goods_poster_bg'], link: 'groupon', delay: SETTLE_DELAY.groupon },
  articles: { title: '分享海报', canvasId: 'articles_poster', background: ['articles_poster_bg'], link: 'articles', delay: SETTLE_DELAY.articles },
};

/**
 * Narrows an untrusted query value to a known kind. The own-property check matters: `'toString' in
 * POSTER_KINDS` is true through the prototype, whereas here "toString" gives null, as do undefined
 * and other non-strings.
 */
export function posterKind(v: unknown): PosterKind | null {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(POSTER_KINDS, v) ? (v as PosterKind) : null;
}

/** The page query as the poster shows it: `image` and `title` decoded from percent-encoding. */
export function shownRecord(query: PosterPageQuery): PosterPageQuery & { image: string; title: string } {
  return { ...query, image: decodeParam(query.image), title: decodeParam(query.title) };
}

/** One kit for the app's life, so a background downloaded once serves every later poster. */
let composer: ReturnType<typeof createComposer> | null = null;
/**
 * Only the default kit is cached. Any other kit gets a new composer on each call and leaves the
 * shared one untouched.
 */
export function posterComposer(kit: PosterKit = canvasKit) {
  if (kit !== canvasKit) return createComposer(kit);
  composer ??= createComposer(canvasKit);
  return composer;
}

export type PosterAction = 'share' | 'save' | 'copy';
export interface PosterActionDef {
  key: PosterAction;
  icon: string;
  label: string;
}

const WX: PosterActionDef = { key: 'share', icon: '/static/imgs/share_wx.png', label: '微信好友' };
const SAVE: PosterActionDef = { key: 'save', icon: '/static/imgs/save_img.png', label: '保存图片' };
const COPY: PosterActionDef = { key: 'copy', icon: '/static/imgs/share_link.png', label: '复制链接' };
/** The actions under each finished poster (the invite poster's save button wears the poster icon). */
export const POSTER_ACTIONS: Record<PosterKind, PosterActionDef[]> = {
  goods: [SAVE],
  articles: [SAVE],
  groupon: [WX, SAVE, COPY],
  user: [WX, { ...SAVE, icon: '/static/imgs/share_poster.png' }, COPY],
};

export interface PosterState {
  width: number;
  height: number;
  finalPath?: string;
}

/**
 * Call it during a component's setup, because it registers an unmount hook. The component puts its
 * canvas element into the returned `canvas`; composition starts by itself 100 ms later, and
 * `items` is called with the background's size to lay out the content.
 */
export function usePoster(kind: PosterKind, query: PosterPageQuery, items: (bg: PosterSize, c: PosterContent) => PosterItem[]) {
  const def = POSTER_KINDS[kind];
  const init = useInitStore();
  const user = useUserStore();
  // A 1 by 1 placeholder until `onBackground` reports the real size; `finalPath` stays unset until
  // the picture is finished.
  const poster = ref<PosterState>({ width: 1, height: 1 });
  const canvas = shallowRef<HTMLCanvasElement | null>(null);
  // The invite poster ignores the page query, so its record has no id and an empty title and
  // image.
  const record = shownRecord(kind === 'user' ? {} : query);
  const { shareInfo, setShareInfo } = useShareInfo();
  // Goods with id "7" give the url "goods-7"; without an id it is "goods-".
  if (def.link) setShareInfo({ query: { url: `${def.link}-${record.id ?? ''}` }, title: record.title, image: record.image });
  else setShareInfo();

  async function backgroundUrl(): Promise<string> {
    // opened straight from a link, the app settings may still be on their way
    if (!init.initData.share) await init.getAppInit().catch(() => undefined);
    // The settings request may have failed, and its error is swallowed above; the empty record
    // then leads to "" instead of an exception.
    const share = (init.initData.share ?? {}) as Record<string, unknown>;
    // The first non-empty text wins, in the order of `background`. A group poster whose
    // `groupon_poster_bg` is "" therefore takes `goods_poster_bg`.
    const found = def.background.map((k) => share[k]).find((v): v is string => typeof v === 'string' && !!v);
    return found ? checkImgHttp(found) : '';
  }

  async function compose() {
    // The assertion holds because only the timer below calls `compose`, and it is set only when
    // `shareInfo` has a value.
    const info = shareInfo.value!;
    try {
      const u = user.userInfo;
      // Thrown inside the try, so a missing user ends in the same toast path as a failed
      // composition.
      if (!u) throw new PosterError('请先登录');
      const content: PosterContent = {
        avatar: checkImgHttp(typeof u.avatar === 'string' && u.avatar ? u.avatar : '/static/imgs/logo.png'),
        nickname: String(u.nickname ?? ''),
        image: checkImgHttp(record.image),
        title: record.title,
        price: record.price ?? 0,
        original_price: record.original_price ?? 0,
        groupon_price: record.groupon_price,
        num: record.num,
        link: info.path,
      };
      const res = await posterComposer().compose({
        signal: leaving.signal,
        // A getter, so the element is read when the composer asks for it and not when this object
        // is built.
        canvas: () => canvas.value,
        canvasId: def.canvasId,
        background: await backgroundUrl(),
        delay: def.delay,
        items: (bg) => items(bg, content),
        // The new size reaches the DOM only with Vue's next flush. Waiting for `nextTick` keeps
        // this callback's promise open until elements bound to `poster` have been updated.
        onBackground: async (bg) => {
          poster.value = { ...bg };
          await nextTick();
        },
      });
      // Spreading keeps the width and height set by `onBackground`; `finalPath` is what lets
      // `saveImage` go ahead.
      poster.value = { ...poster.value, finalPath: res.poster.tempFilePath };
    } catch (e) {
      hideLoading();
      // Once the page is left, the failure is no longer announced, though the indicator is still
      // closed.
      if (!leaving.signal.aborted) toast(failureText(e));
    }
  }

  // leaving the page ends what it started: the timer, the composition and the indicator's mask
  const leaving = new AbortController();
  // True only while `compose` runs, so unmounting does not close an indicator that this
  // composition did not leave open.
  let composing = false;
  const timer = shareInfo.value
    ? setTimeout(() => {
        composing = true;
        void compose().finally(() => (composing = false));
      }, 100)
    : undefined;
  onUnmounted(() => {
    // Leaving within the first 100 ms clears the timer and `compose` never runs; later, the abort
    // signal is what reaches the running composition. `clearTimeout` accepts undefined, so the
    // case without a timer needs no check.
    leaving.abort();
    clearTimeout(timer);
    if (composing) hideLoading();
  });

  async function saveImage() {
    // In an official account page nothing is written to the album: the toast tells the user to
    // long-press the picture, and the function ends before looking at `finalPath`.
    if (storage.get('platform') === 'wxOfficialAccount') {
      toast('长按图片保存');
      return;
    }
    // A tap before the poster is finished, or after it failed, does nothing.
    if (!poster.value.finalPath) return;
    try {
      await saveImageToAlbum(poster.value.finalPath, `narvoy-${def.canvasId}.jpg`);
      toast('保存成功');
    } catch (e) {
      // a phone that was refused access says where to allow it
      toast(e instanceof AlbumRefused ? `保存失败，${e.message}` : '保存失败');
    }
  }

  async function share() {
    const info = shareInfo.value;
    if (!info) return;
    // The title also serves as the summary, since the share record is not asked for a separate
    // text.
    const outcome = await shareToWechatFriend({ link: info.path, title: info.title, summary: info.title, image: info.image });
    console.log('微信分享', outcome);
  }

  function copyLink() {
    if (shareInfo.value) void copyText(shareInfo.value.copyLink);
  }

  // The promises are deliberately not awaited, so the button handler returns at once; `saveImage`
  // reports its own outcome by toast.
  function onAction(a: PosterAction) {
    if (a === 'share') void share();
    else if (a === 'save') void saveImage();
    else copyLink();
  }

  return { def, poster, canvas, record, shareInfo, saveImage, share, copyLink, onAction };
}
