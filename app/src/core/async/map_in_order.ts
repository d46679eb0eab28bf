/**
 * `work` over every item with at most `limit` running at once; the results keep the items'
 * order whatever order they finish in. `work` must not reject: each item's failure is its own.
 */
export async function mapInOrder<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await work(items[index], index);
    }
  };
  const lanes = Math.max(1, Math.min(Math.trunc(limit), items.length));
  await Promise.all(Array.from({ length: lanes }, lane));
  return results;
}
