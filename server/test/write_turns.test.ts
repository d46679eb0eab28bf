import { describe, expect, test } from 'vitest';
import { writeTurnsFor } from '../src/services/write_turns.js';

describe('changes of groups on SQLite take turns', () => {
  test('in the order asked, one at a time, with the event loop let through between them', async () => {
    const turns = writeTurnsFor('sqlite');
    const log: string[] = [];
    const change = (name: string, fails = false) =>
      turns.run(async () => {
        log.push(`${name} starts`);
        // Something due on the loop meanwhile, as a request that has just come in.
        setImmediate(() => log.push(`loop after ${name}`));
        await Promise.resolve();
        log.push(`${name} ends`);
        if (fails) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([change('a'), change('b', true), change('c')]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'refused'))).toEqual([
      'a',
      'refused',
      'c',
    ]);
    expect(log).toEqual([
      'a starts',
      'a ends',
      'loop after a',
      'b starts',
      'b ends',
      'loop after b',
      'c starts',
      'c ends',
    ]);
  });

  test('on PostgreSQL they run as asked: the group row queues them', async () => {
    const turns = writeTurnsFor('postgres');
    const log: string[] = [];
    const slow = turns.run(async () => {
      log.push('first starts');
      await new Promise((resolve) => setImmediate(resolve));
      log.push('first ends');
    });
    const quick = turns.run(async () => {
      log.push('second starts');
    });
    await Promise.all([slow, quick]);
    expect(log).toEqual(['first starts', 'second starts', 'first ends']);
  });
});
