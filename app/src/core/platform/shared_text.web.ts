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

/**
 * A share opens the page anew, so only the text it was opened with ever arrives. The share
 * target is answered by the app's service worker (see app_updates.web.ts).
 */
export function subscribeSharedText(onText: (text: string) => void): () => void {
  const text = pending;
  pending = null;
  if (text !== null) onText(text);
  return () => undefined;
}
