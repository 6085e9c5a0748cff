/*
 * Adds the `custom` operation, which takes an id and answers one page's decoration blocks.
 */
import type { OpDef, Num, DecorationBlock } from './index';

export interface CustomPage {
  id: number;
  name: string;
  template: DecorationBlock[];
}

declare module './index' {
  interface Operations {
    custom: OpDef<{ id: Num }, CustomPage>;
  }
}
