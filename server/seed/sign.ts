/** The guest checked in the last two days and on a few days before them, never today. */
import { defineSeed } from '../db/seed';
import { DEMO_GUEST } from '../demo';
import { SIGN_BASE_POINTS, townDay } from '../ops/sign';

const DAY = 86400_000;

export default defineSeed({
  order: 6,
  async run(db, { now }) {
    for (const back of [1, 2, 5, 6, 7, 12]) {
      const at = now.getTime() - back * DAY;
      await db.insertInto('user_sign').values({ user_id: DEMO_GUEST.id, day: townDay(at), score: SIGN_BASE_POINTS, created_at: at }).execute();
    }
  },
});
