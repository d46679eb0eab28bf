/** An id that cannot stand as one path segment; the request is not sent. */
export class InvalidPathSegmentError extends Error {
  constructor(id: string) {
    super(`"${id}" cannot be used as an id in a request path`);
    this.name = 'InvalidPathSegmentError';
  }
}

// Ids go into paths encoded, so an id holding "/", "?" or "#" can never point elsewhere. Dot
// segments are resolved by every URL parser even when encoded, so they are refused outright.
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw new InvalidPathSegmentError(id);
  return encodeURIComponent(id);
}
