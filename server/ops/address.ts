/** The signed-in user's delivery addresses, one of them the default. */
import { defineFamily, fail, type DB } from '../family';
import { tx, type Row } from '../db/index';
import { int, isMainlandMobile, text } from '../validate';
import type { AddressRecord } from '../../contract/order';

/**
 * Reads and writes address rows for the ops that list, show, edit, delete and choose a default.
 * Each op takes the user from ctx.requireUser, and an id from the request is looked up together
 * with that user's id. The three writing ops check and write inside one transaction, and they keep
 * the default flag on one row by clearing or handing it over there. Replies go through
 * addressRecord, except for the plain text after a delete.
 */
export const MAX_ADDRESSES = 20;

export function addressRecord(r: Row<'address'>): AddressRecord {
  return {
    id: r.id,
    consignee: r.consignee,
    phone: r.phone,
    province_name: r.province_name,
    city_name: r.city_name,
    area_name: r.area_name,
    area_code: r.area_code,
    address: r.address,
    is_default: r.is_default ? 1 : 0,
  };
}

/** One of the user's addresses, or nothing: another user's id is as unknown as a wrong one. */
export function ownAddress(db: DB, userId: number, id: number): Promise<Row<'address'> | undefined> {
  return db.selectFrom('address').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

async function listOf(db: DB, userId: number): Promise<AddressRecord[]> {
  // The default comes first, then the newest id: with ids 3, 5 and 8 and 5 as the default, the
  // order is 5, 8, 3.
  const rows = await db.selectFrom('address').selectAll().where('user_id', '=', userId).orderBy('is_default', 'desc').orderBy('id', 'desc').execute();
  return rows.map(addressRecord);
}

/**
 * The result is spread straight into the insert and the update, so its keys must be column names.
 * The owner and the default flag are not among them and are set by the caller.
 */
function fieldsOf(req: Record<string, unknown>) {
  const f = {
    consignee: text(req.consignee, 20),
    phone: text(req.phone, 20),
    province_name: text(req.province_name, 20),
    city_name: text(req.city_name, 20),
    area_name: text(req.area_name, 20),
    area_code: text(req.area_code, 12),
    address: text(req.address, 120),
  };
  if (!f.consignee) fail('请填写收货人姓名');
  if (!isMainlandMobile(f.phone)) fail('请填写正确的手机号');
  if (!f.province_name || !f.city_name || !f.area_name) fail('请选择所在地区');
  // The code may be left empty, but a given one must be exactly six digits: 110101 passes, 11010
  // does not.
  if (f.area_code && !/^\d{6}$/.test(f.area_code)) fail('所在地区不正确');
  if (!f.address) fail('请填写详细地址');
  return f;
}

export default defineFamily({
  ops: {
    'address.defaults': async (_req, ctx) => {
      const user = ctx.requireUser();
      const r = await ctx.db.selectFrom('address').selectAll().where('user_id', '=', user.id).where('is_default', '=', 1).executeTakeFirst();
      return r ? addressRecord(r) : null;
    },

    'address.list': async (_req, ctx) => listOf(ctx.db, ctx.requireUser().id),

    'address.info': async (req, ctx) => {
      const r = await ownAddress(ctx.db, ctx.requireUser().id, int(req.id));
      if (!r) fail('收货地址不存在');
      return addressRecord(r);
    },

    'address.edit': async (req, ctx) => {
      const user = ctx.requireUser();
      const f = fieldsOf(req);
      // An id above 0 edits that address; 0 adds a new one.
      const id = int(req.id, 0);
      const wantDefault = int(req.is_default, 0) === 1;
      const saved = await tx(ctx.db, async (q) => {
        const count = (await q.selectFrom('address').select('id').where('user_id', '=', user.id).execute()).length;
        // the first address is the default whatever the form says
        const isDefault = wantDefault || count === 0 || (id > 0 && count === 1);
        // This clears the flag before the ownership check below, so a refusal there relies on the
        // transaction undoing it.
        if (isDefault) await q.updateTable('address').set({ is_default: 0 }).where('user_id', '=', user.id).execute();
        if (id > 0) {
          if (!(await ownAddress(q, user.id, id))) fail('收货地址不存在');
          // Without isDefault the flag is left out of the update, so saving the current default
          // with is_default 0 keeps it the default.
          await q.updateTable('address').set({ ...f, ...(isDefault ? { is_default: 1 } : {}) }).where('id', '=', id).where('user_id', '=', user.id).execute();
          return id;
        }
        // The count was taken before the insert, so 19 rows allow a twentieth and 20 refuse. Edits
        // have already returned.
        if (count >= MAX_ADDRESSES) fail(`最多保存${MAX_ADDRESSES}个收货地址`);
        const r = await q
          .insertInto('address')
          .values({ ...f, user_id: user.id, is_default: isDefault ? 1 : 0, created_at: ctx.now().getTime() })
          .returning('id')
          .executeTakeFirstOrThrow();
        return r.id;
      });
      ctx.setMsg('保存成功');
      return addressRecord((await ownAddress(ctx.db, user.id, saved))!);
    },

    'address.del': async (req, ctx) => {
      const user = ctx.requireUser();
      const id = int(req.id);
      await tx(ctx.db, async (q) => {
        const r = await ownAddress(q, user.id, id);
        if (!r) fail('收货地址不存在');
        await q.deleteFrom('address').where('id', '=', id).where('user_id', '=', user.id).execute();
        // the newest address left takes over as the default
        if (r.is_default) {
          // Runs after the delete, so the removed row cannot be picked: from 4, 7 and 9, deleting
          // the default 9 promotes 7. With none left, nothing is set.
          const next = await q.selectFrom('address').select('id').where('user_id', '=', user.id).orderBy('id', 'desc').executeTakeFirst();
          if (next) await q.updateTable('address').set({ is_default: 1 }).where('id', '=', next.id).execute();
        }
      });
      return '已删除';
    },

    'address.setDefault': async (req, ctx) => {
      const user = ctx.requireUser();
      const id = int(req.id);
      await tx(ctx.db, async (q) => {
        if (!(await ownAddress(q, user.id, id))) fail('收货地址不存在');
        // Clearing must come first, as it touches all the user's rows, the chosen one included.
        await q.updateTable('address').set({ is_default: 0 }).where('user_id', '=', user.id).execute();
        await q.updateTable('address').set({ is_default: 1 }).where('id', '=', id).execute();
      });
      return addressRecord((await ownAddress(ctx.db, user.id, id))!);
    },
  },
});
