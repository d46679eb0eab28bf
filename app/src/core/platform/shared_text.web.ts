import { sharedTextOfFragment } from './shared_text_link';

/**
 * Read once at start-up, and taken out of the address so that a reload does not open the
 * draft again; the text waits in memory through the sign-in.
 */
function takeFromAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const text = sharedTextOfFragment(window.location.hash);
  if (text !== null) window.history.replaceState(window.history.state, '', '/');
  return text;
}

let pending = takeFromAddress();

/** The installed web app's share target is answered by this worker, inside the browser. */
function registerShareWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/share_target_worker.js').catch(() => undefined);
}

/** A share opens the page anew, so only the text it was opened with ever arrives. */
export function subscribeSharedText(onText: (text: string) => void): () => void {
  registerShareWorker();
  const text = pending;
  pending = null;
  if (text !== null) onText(text);
  return () => undefined;
}
