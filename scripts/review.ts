/**
 * The administrator's review of residents' posts, on the database the server uses
 * (DATABASE_URL, else the SQLite file in DATA_DIR, default .data/); the server may keep running.
 *
 *   npm run review                          lists the posts waiting for review
 *   npm run review -- <post id> approve     shows the post on the "便民服务" board
 *   npm run review -- <post id> reject      refuses it (its author sees "审核拒绝")
 */
import path from 'node:path';
import { ROOT } from '../server/app';
import { openDatabase } from '../server/db/index';
import { pendingPosts, reviewPost } from '../server/ops/post';

const [id, decision] = process.argv.slice(2);
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(ROOT, '.data'));
const { db } = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined, seed: 'never' });

try {
  if (!id) {
    const list = await pendingPosts(db);
    if (!list.length) console.log('没有待审核的帖子。');
    for (const p of list) console.log(`${p.id}  ${new Date(p.created_at).toLocaleString('zh-CN')}  ${p.mobile ?? ''}  ${p.title || '(无标题)'}`);
    console.log('\nnpm run review -- <post id> approve|reject');
  } else if (decision !== 'approve' && decision !== 'reject') {
    console.error('usage: npm run review -- <post id> approve|reject');
    process.exitCode = 2;
  } else {
    const done = await reviewPost(db, id, decision);
    if (!done) {
      console.error(`no post with id ${id}`);
      process.exitCode = 1;
    } else {
      console.log(`${id} 「${done.title || '(无标题)'}」 ${decision === 'approve' ? '审核通过' : '审核拒绝'}`);
    }
  }
} finally {
  await db.destroy();
}
