/** The phone app comes back to the front through AppState alone; there is no window to focus. */
export function onWindowFocus(_run: () => void): () => void {
  return () => undefined;
}
