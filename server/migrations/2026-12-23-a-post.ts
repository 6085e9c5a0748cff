/** The community board: posts of both boards (with their review state) and their comments. */
import type { Kysely } from 'kysely';
import { autoId, types } from '../db/migrate';

/**
 * Creates posts first and comments second, because each comment must name an existing post and
 * user; the user table has to exist already. Post ids are text and are supplied by the inserting
 * code, while comment ids are generated. A post may have no user, and reviewed_at stays null until
 * it is set. There is no ifNotExists, so a second run fails.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const { ms } = types(db);
  const s = db.schema;
  await s
    .createTable('bm_post')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('classify_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('user.id'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pics', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(4))
    .addColumn('view_hits', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', ms, (c) => c.notNull())
    .addColumn('reviewed_at', ms)
    .execute();
  // Serves a board's list: board and status match exactly, and the rows then come in time order.
  await s.createIndex('bm_post_board').on('bm_post').columns(['classify_id', 'status', 'created_at']).execute();
  // The same for one user's own posts.
  await s.createIndex('bm_post_user').on('bm_post').columns(['user_id', 'status', 'created_at']).execute();
  await s
    .createTable('bm_comment')
    .$call(autoId(db))
    .addColumn('subject_id', 'text', (c) => c.notNull().references('bm_post.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', ms, (c) => c.notNull())
    .execute();
  await s.createIndex('bm_comment_subject').on('bm_comment').columns(['subject_id', 'created_at']).execute();
  await s.createIndex('bm_comment_user').on('bm_comment').columns(['user_id', 'created_at']).execute();
}
