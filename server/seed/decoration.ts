/** The five templates exactly as the app has them built in: a fresh server shows the app's own pages. */
import { defineSeed } from '../db/seed';
import { HOST_MARK } from '../family';
import { builtinTemplates } from '../../src/app/store/templates';
import { TEMPLATE_NAMES } from '../../contract/decoration';

export default defineSeed({
  order: 14,
  async run(db) {
    const t = builtinTemplates(HOST_MARK);
    await db
      .insertInto('decoration_template')
      .values(TEMPLATE_NAMES.map((name) => ({ name, blocks: JSON.stringify(t[name]) })))
      .execute();
  },
});
