/*
 * Mounts the banner component with the API and the picture colour helper mocked, and checks what a
 * page can observe of it. Slides enter through the `detail` prop or the mocked API reply, and
 * turns come from an event emitted on the track component. Results are read from the `getbgcolor`
 * events, the image sources and the dots. Each test sets its API answer before mounting and
 * flushes promises before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('@/app/services/api', () => ({ api: vi.fn() }));
vi.mock('@/platform/colour', () => ({ dominantColour: vi.fn(async () => '#123456') }));
import { api } from '@/app/services/api';
import { dominantColour } from '@/platform/colour';
import VxBanner from './vx-banner.vue';
import BannerTrack from '@/components/banner-track/banner-track.vue';

const mountBanner = (list: Record<string, unknown>[]) => mount(VxBanner, { props: { detail: { list } } });

describe('carousel colour report', () => {
  // Clearing drops the recorded calls but keeps implementations, so `dominantColour` still
  // resolves to '#123456' while the call checks count one test only.
  beforeEach(() => vi.clearAllMocks());

  it('reports a slide’s own colour without drawing, then shows the server’s slides', async () => {
    // Holding back the resolver keeps the request pending, so the state before the server answers
    // can be checked first.
    let reply!: (v: unknown) => void;
    vi.mocked(api).mockReturnValue(new Promise((r) => (reply = r)) as never);
    const w = mountBanner([{ bgcolor: '#B1E4A2', image: 'a.jpg', path: '/pages/goods/list?id=17' }]);
    await flushPromises();
    expect(w.emitted('getbgcolor')).toEqual([['#B1E4A2']]);
    expect(dominantColour).not.toHaveBeenCalled();
    // the template's slides carry no pictures
    expect(w.findAll('img')).toHaveLength(0);
    reply({ items: [{ id: 1, bgcolor: '', image: 'http://h/b.jpg', pics_display: ['http://h/b.jpg'] }, { id: 2, bgcolor: '#A9D9FF', pics_display: [] }], total: 2 });
    await flushPromises();
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://h/b.jpg']);
    // the new first slide has no colour: it is worked out from its picture
    expect(dominantColour).toHaveBeenCalledWith('http://h/b.jpg');
    // Only the last event is compared, because the list still holds '#B1E4A2' from before the
    // reply.
    expect(w.emitted('getbgcolor')!.at(-1)).toEqual(['#123456']);
  });

  it('on a turn reports the new slide and emits its colour once more', async () => {
    vi.mocked(api).mockResolvedValue({ items: [{ id: 1, bgcolor: '#111111' }, { id: 2, bgcolor: '#222222' }], total: 2 } as never);
    const w = mountBanner([]);
    await flushPromises();
    // Loading may already have emitted colours; slicing from this count leaves only the events of
    // the turn.
    const before = w.emitted('getbgcolor')?.length ?? 0;
    // The index is zero-based: 1 selects the slide with '#222222' and the second dot.
    w.findComponent(BannerTrack).vm.$emit('change', 1);
    await flushPromises();
    expect(w.emitted('getbgcolor')!.slice(before)).toEqual([['#222222'], ['#222222']]);
    expect(w.findAll('.vx-banner__dots i')[1]!.classes()).toContain('is-on');
  });

  it('shows nothing while the block has no slide list and keeps it when the list never comes', async () => {
    vi.mocked(api).mockRejectedValue(new Error('down'));
    // Mounted directly because `mountBanner` always passes a list, and this case needs `detail`
    // without one.
    const w = mount(VxBanner, { props: { detail: {} } });
    await flushPromises();
    expect(w.find('.vx-banner').exists()).toBe(false);
    expect(w.emitted('getbgcolor')).toBeUndefined();
  });
});

describe('carousel slides and dots', () => {
  beforeEach(() => vi.clearAllMocks());

  it('keeps the decoration’s own slides when they carry pictures, one dot for a single slide', async () => {
    // A filled `pics_display` is what differs from the template slides above, which have only
    // `image` and lead to a request.
    const w = mountBanner([{ id: 9, bgcolor: '#A9D9FF', pics_display: ['http://h/only.jpg'], path: '/pages/goods/list?type=2' }]);
    await flushPromises();
    expect(api).not.toHaveBeenCalled();
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://h/only.jpg']);
    expect(w.findAll('.vx-banner__dots i')).toHaveLength(1);
    expect(w.find('.vx-banner__dots i').classes()).toContain('is-on');
  });

  it('one dot per slide of the server’s list, also when it has one', async () => {
    vi.mocked(api).mockResolvedValue({ items: [{ id: 1, bgcolor: '#111111', pics_display: ['http://h/1.jpg'] }], total: 1 } as never);
    // Two template slides against one from the server: a single dot shows that the count follows
    // the reply.
    const w = mountBanner([{ bgcolor: '#B1E4A2', image: 'a.jpg' }, { bgcolor: '#A9D9FF', image: 'b.jpg' }]);
    await flushPromises();
    expect(w.findAll('.vx-banner__dots i')).toHaveLength(1);
  });

  it('the same slides sent again (the server’s copy of the built-in template) leave the carousel and its picture in place', async () => {
    vi.mocked(api).mockResolvedValue({ items: [{ id: 1, bgcolor: '#111111', pics_display: ['http://h/1.jpg'] }], total: 1 } as never);
    const slides = [{ bgcolor: '#B1E4A2', image: 'a.jpg' }];
    const w = mountBanner(slides);
    await flushPromises();
    // Keeps the DOM node itself, since an equal but recreated image would fail the `toBe` below.
    const shown = w.find('img').element;
    // Copying gives a new array and new objects with equal content, so a comparison by reference
    // would see a change and could request again.
    await w.setProps({ detail: { list: slides.map((s) => ({ ...s })) } });
    await flushPromises();
    expect(w.find('img').element).toBe(shown);
    expect(api).toHaveBeenCalledTimes(1);
  });
});
