/** A browser tab that was visible all along but behind another window comes back by focus. */
export function onWindowFocus(run: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('focus', run);
  return () => window.removeEventListener('focus', run);
}
