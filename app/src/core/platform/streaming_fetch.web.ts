import type { FetchFunction } from '../http/http_request';

/** The browser's fetch streams its bodies already. */
export const streamingFetch: FetchFunction = (input, init) => fetch(input, init);
