import { inviteTokenOfPath } from './invite_path';

/**
 * Read once at start-up. The token waits in memory through the sign-in, which never reloads the
 * page, and the address goes back to the app's own, so a reload does not join again.
 */
function takeFromAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const token = inviteTokenOfPath(window.location.pathname);
  if (token === null) return null;
  window.history.replaceState(null, '', '/');
  return token;
}

let pending = takeFromAddress();

export function pendingInviteToken(): string | null {
  return pending;
}

export function clearInviteToken(): void {
  pending = null;
}

/** The address is read once at start-up: nothing arrives later in a browser tab. */
export function onInviteToken(_listener: () => void): () => void {
  return () => undefined;
}
