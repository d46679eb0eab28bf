/** On a phone the accessibility services press controls themselves; nothing to add. */
export function pressChoicesWithSpace(): () => void {
  return () => undefined;
}
