// The server's own pages beside its API: "/srv" is the API, the pages stand at the origin.

/** An address of the server's pages, from the API's base address ("https://host/srv"). */
export function serverPageAddress(apiBase: URL, path: '/privacy' | '/account/delete'): string {
  return new URL(path, apiBase).toString();
}
