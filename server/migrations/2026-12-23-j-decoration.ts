/** The shop's decoration templates ("home", "user", "tabbar", "popup", "float-button"), kept by the server. */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('decoration_template')
    .addColumn('name', 'text', (c) => c.primaryKey())
    // JSON list of blocks; pictures of the server itself start with the mark "{host}"
    .addColumn('blocks', 'text', (c) => c.notNull())
    .execute();
}
