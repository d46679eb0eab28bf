import type { WalletContext } from '../context.js';
import type { Db } from '../db/database.js';
import { dayIn } from '../time.js';

/** Today in the group's zone by the database's clock: the day every server writes by. */
export async function databaseToday(wallet: WalletContext, db: Db = wallet.db): Promise<string> {
  return dayIn(await wallet.databaseClock.now(db), wallet.config.groupTimeZone);
}
