const invitePath = /^\/invite\/([A-Za-z0-9_-]{8,200})\/?$/;

/** The token of an invitation address's path ("/invite/<token>"), or null. */
export function inviteTokenOfPath(pathname: string): string | null {
  return invitePath.exec(pathname)?.[1] ?? null;
}

/** The token of a whole invitation address, or null for any other address. */
export function inviteTokenOfUrl(url: string | null): string | null {
  if (url === null) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? inviteTokenOfPath(parsed.pathname) : null;
  } catch {
    return null;
  }
}
