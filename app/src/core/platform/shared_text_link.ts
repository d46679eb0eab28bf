// Text shared to the app arrives as an address of the app's own: on Android the main activity
// turns a share into householdwallet://share-sms?text=…, on the web the share worker sends the
// page to /#share-sms=…, a fragment the browser never sends to the server.

/** A share whose text cannot be read is still a share: it opens the paste empty. */
function decoded(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    return '';
  }
}

/** The text of a share link ("" for a share without any), or null for any other address. */
export function sharedTextOfLink(url: string | null): string | null {
  if (url === null) return null;
  const match = /^[a-z][a-z0-9+.-]*:\/\/share-sms\/?\?(?:[^#]*&)?text=([^&#]*)/i.exec(url);
  return match === null ? null : decoded(match[1]);
}

/** The text in a page address's fragment, or null when it holds no share. */
export function sharedTextOfFragment(hash: string): string | null {
  const match = /^#share-sms=(.*)$/s.exec(hash);
  return match === null ? null : decoded(match[1]);
}
