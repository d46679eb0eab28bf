/** Calls back when another tab of the app changes a stored preference, such as the look. */
export function watchPreferenceChanges(onChange: (key: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const heard = (event: StorageEvent) => {
    // A cleared store (key null) changes nothing the app could follow.
    if (event.storageArea === window.localStorage && event.key !== null) onChange(event.key);
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}
