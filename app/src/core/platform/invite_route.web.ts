const invitePath = /^\/invite\/([A-Za-z0-9_-]{8,200})\/?$/;

/**
 * Read once at start-up. The token waits in memory through the sign-in, which never reloads the
 * page, and the address goes back to the app's own, so a reload does not join again.
 */
function takeFromAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const match = invitePath.exec(window.location.pathname);
  if (match === null) return null;
  window.history.replaceState(null, '', '/');
  return match[1];
}

let pending = takeFromAddress();

export function pendingInviteToken(): string | null {
  return pending;
}

export function clearInviteToken(): void {
  pending = null;
}
