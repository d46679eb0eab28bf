import { Linking } from 'react-native';

import { inviteTokenOfUrl } from './invite_path';

// On Android an invitation address opens the app through its App Link: at launch as the initial
// address, or later while it runs. The token waits here until it is used.

let pending: string | null = null;
const listeners = new Set<() => void>();

function take(url: string | null): void {
  const token = inviteTokenOfUrl(url);
  if (token === null) return;
  pending = token;
  for (const listener of listeners) listener();
}

Linking.getInitialURL().then(take, () => undefined);
Linking.addEventListener('url', ({ url }) => take(url));

/** The token of the invitation link the app was opened at, until it is used. */
export function pendingInviteToken(): string | null {
  return pending;
}

export function clearInviteToken(): void {
  pending = null;
}

/** Calls `listener` when an invitation address arrives while the app runs. */
export function onInviteToken(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
