import { sql } from 'kysely';
import type { Db } from './database.js';

/**
 * The database's own clock. Servers on one database may disagree about the time; the database
 * is the one clock they all share, so whatever they write dates from it.
 */
export interface DatabaseClock {
  now(db: Db): Promise<Date>;
}

/** Reads the clock with the given connection or transaction, so it is that one's moment. */
export function sqlClock(dialect: 'sqlite' | 'postgres'): DatabaseClock {
  // Milliseconds since 1970 on both, as a number: no driver parses a date for us.
  const query =
    dialect === 'postgres'
      ? sql<{
          ms: number | string;
        }>`select floor(extract(epoch from clock_timestamp()) * 1000)::float8 as ms`
      : sql<{
          ms: number | string;
        }>`select cast(round((julianday('now') - 2440587.5) * 86400000) as integer) as ms`;
  return {
    async now(db) {
      const row = (await query.execute(db)).rows[0];
      const ms = Number(row?.ms);
      if (!Number.isFinite(ms)) throw new Error('the database gave no time');
      return new Date(ms);
    },
  };
}
