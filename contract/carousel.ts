import type { OpDef, BarePage } from './index';

export interface CarouselSlide {
  id: number;
  name: string;
  /** colour text; empty when the app should work it out from the picture */
  bgcolor: string;
  image: string;
  pics_display: string[];
  path: string;
}

declare module './index' {
  interface Operations {
    'homecarousel.list': OpDef<Record<string, never>, BarePage<CarouselSlide>>;
  }
}
