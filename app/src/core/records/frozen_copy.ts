/** A frozen copy, so a caller's list is never shared and a record's list never changes. */
export function frozenCopy<T>(items: readonly T[] | undefined): readonly T[] {
  return Object.freeze(items === undefined ? [] : [...items]);
}
