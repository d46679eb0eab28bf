import { CompiledQuery } from 'kysely';
import type { Compilable } from 'kysely';
import type { Db } from './database.js';

// Stand-ins no real value can equal, so their places among the parameters can be found.
const standIn = (i: number) => `\u0000compiled-once-argument-${i}\u0000`;

/**
 * A hot query built and compiled once per dialect, with stand-ins for its arguments, then run
 * with each call's values in their places: Kysely would otherwise build and compile it again for
 * every request. The built query must not branch on its arguments.
 */
export function compiledOnce<Row>(
  arity: number,
  build: (db: Db, ...args: string[]) => Compilable<Row>,
): (db: Db, ...args: string[]) => Promise<Row[]> {
  const byDialect = new Map<unknown, { sql: string; places: (number | { value: unknown })[] }>();
  return async (db, ...args) => {
    const dialect = db.getExecutor().adapter.constructor;
    let compiled = byDialect.get(dialect);
    if (compiled === undefined) {
      const standIns = Array.from({ length: arity }, (_, i) => standIn(i));
      const query = build(db, ...standIns).compile();
      compiled = {
        sql: query.sql,
        places: query.parameters.map((value) => {
          const at = standIns.indexOf(value as string);
          return at >= 0 ? at : { value };
        }),
      };
      byDialect.set(dialect, compiled);
    }
    const parameters = compiled.places.map((place) =>
      typeof place === 'number' ? args[place] : place.value,
    );
    const result = await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, parameters));
    return result.rows;
  };
}
