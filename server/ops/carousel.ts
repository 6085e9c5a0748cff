/** The home page's carousel slides. */
import { defineFamily } from '../family';

/**
 * Returns all slides at once, highest weigh first and lower id on a tie, with the image both alone
 * and as a one-item list.
 */
export default defineFamily({
  ops: {
    'homecarousel.list': async (_req, ctx) => {
      const rows = await ctx.db.selectFrom('homecarousel').selectAll().orderBy('weigh', 'desc').orderBy('id').execute();
      return {
        items: rows.map((r) => ({ id: r.id, name: r.name, bgcolor: r.bgcolor, image: ctx.url(r.image), pics_display: [ctx.url(r.image)], path: r.path })),
        total: rows.length,
      };
    },
  },
});
