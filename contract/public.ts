import type { OpDef, Num, Code1Page } from './index';

/** A rich text held by the server (agreements, group-deal rules). `content` is HTML. */
export interface RichText {
  id: Num;
  title: string;
  content: string;
}

/** One feedback type offered; `value` is what a feedback sends as its `type`. */
export interface FeedbackType {
  value: string;
  name: string;
}

export interface FaqEntry {
  id: Num;
  /** the question */
  title: string;
  /** the answer, plain text */
  content: string;
}

/** Rich texts every build knows by id. */
export const RICHTEXT_USER_AGREEMENT = 1;
export const RICHTEXT_PRIVACY = 2;

declare module './index' {
  interface Operations {
    richtext: OpDef<{ id: Num }, RichText>;
    'feedback.type': OpDef<Record<string, never>, FeedbackType[]>;
    'feedback.add': OpDef<{ type: string; content: string; images: string[]; phone: string }, null>;
    'faq.list': OpDef<{ page: Num }, Code1Page<FaqEntry>>;
  }
}
