/**
 * A new build of the app, ready to take over: the phone app is updated by its store, so on the
 * phone there is never one. Gives a function that stops watching.
 */
export function watchAppUpdates(_onReady: (reload: () => void) => void): () => void {
  return () => undefined;
}
