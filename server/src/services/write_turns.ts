/**
 * The changes of groups on one SQLite connection, one at a time in the order they were asked
 * for, with the event loop let through between them. SQLite runs one write at a time anyway, but
 * a transaction that needs no I/O runs through in one go, and the writes waiting for the
 * connection then go in no fair order: at 200 connections a few waited seconds while most were
 * answered at once. On PostgreSQL the group's row lock already queues them, so they run as asked.
 */
export interface WriteTurns {
  run<T>(work: () => Promise<T>): Promise<T>;
}

export function writeTurnsFor(dialect: 'sqlite' | 'postgres'): WriteTurns {
  if (dialect === 'postgres') return { run: (work) => work() };
  let last: Promise<unknown> = Promise.resolve();
  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      const turn = last
        .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
        .then(work);
      last = turn.catch(() => undefined);
      return turn;
    },
  };
}
