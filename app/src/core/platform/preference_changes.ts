/**
 * Calls back when another copy of the app changes a stored preference. A phone runs one copy,
 * so nothing else writes there.
 */
export function watchPreferenceChanges(_onChange: (key: string) => void): () => void {
  return () => undefined;
}
