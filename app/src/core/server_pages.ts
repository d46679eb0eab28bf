import { Linking } from 'react-native';

// The server's own pages beside its API: "/srv" is the API, the pages stand at the origin.

export type ServerPage = '/privacy' | '/account/delete';

/** An address of the server's pages, from the API's base address ("https://host/srv"). */
export function serverPageAddress(apiBase: URL, path: ServerPage): string {
  return new URL(path, apiBase).toString();
}

/** Opens a page of the server in the browser; a phone without one says why in the log only. */
export function openServerPage(apiBase: URL, path: ServerPage): void {
  Linking.openURL(serverPageAddress(apiBase, path)).catch((error: unknown) => {
    console.warn(`The page could not be opened: ${String(error)}`);
  });
}
