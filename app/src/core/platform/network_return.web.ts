/** The browser says the network is back: what waits for the server need not wait for a timer. */
export function onNetworkBack(run: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', run);
  return () => window.removeEventListener('online', run);
}
