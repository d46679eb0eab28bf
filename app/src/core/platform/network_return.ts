/** The phone app tries again on its half-minute timer and when it comes back to the front. */
export function onNetworkBack(_run: () => void): () => void {
  return () => undefined;
}
