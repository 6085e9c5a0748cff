/** Decorated pages that the shop builds in its decoration tool, opened by id. */
import { defineFamily, fail, fillHost } from '../family';
import { int } from '../validate';
import type { DecorationBlock } from '../../contract/index';

export default defineFamily({
  ops: {
    custom: async (req, ctx) => {
      const id = int(req.id);
      const row = await ctx.db.selectFrom('custom_page').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) fail('页面不存在');
      const template = JSON.parse(fillHost(row.template, ctx.url)) as DecorationBlock[];
      return { id: row.id, name: row.name, template };
    },
  },
});
