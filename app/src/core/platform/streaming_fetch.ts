import type { FetchFunction } from '../http/http_request';

/**
 * A fetch whose reply bodies stream as they arrive, for the live channel: React Native's own
 * fetch hands a body over only once it has ended, so the phone uses Expo's.
 */
export const streamingFetch: FetchFunction = (input, init) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  const expo = require('expo/fetch') as { fetch: FetchFunction };
  return expo.fetch(input, init);
};
