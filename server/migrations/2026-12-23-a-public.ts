// Rich texts (agreements, group-deal rules), common questions and the feedback users send.
import type { Kysely } from 'kysely';
import { autoId, types } from '../db/migrate';

/**
 * Creates three independent tables, of which only feedback refers outside, to the user table that
 * must already exist. richtext ids are supplied by the inserting code, so a text can be fetched by
 * a fixed id; the other two generate theirs.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const { ms } = types(db);
  await db.schema
    .createTable('richtext')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('faq')
    .$call(autoId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // user_id may be null, so feedback can be stored without an account, but images and phone need a
  // value, if only an empty string.
  await db.schema
    .createTable('feedback')
    .$call(autoId(db))
    .addColumn('user_id', 'integer', (c) => c.references('user.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
}
