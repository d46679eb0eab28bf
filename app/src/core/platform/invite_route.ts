// On Android an invitation link is shared, not opened: no token ever arrives here.

/** The token of the invitation link the app was opened at, until it is used. */
export function pendingInviteToken(): string | null {
  return null;
}

export function clearInviteToken(): void {}
