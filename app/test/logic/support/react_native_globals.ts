/* eslint-disable @typescript-eslint/no-require-imports -- resolved from react-native's own folder */

// The globals a phone gives the app where they differ from Node's, so that the HTTP code can be
// tested as it runs there, against real loopback HTTP.

// React Native installs this class as the global AbortController (Libraries/Core/setUpXHR.js).
// It is resolved from react-native itself, so the tests run with exactly that copy. Its
// `abort()` takes no reason and its signal has no `reason` at all.
const reactNativeEntry = require.resolve('react-native');
const polyfillPath = require.resolve('abort-controller/dist/abort-controller', {
  paths: [reactNativeEntry],
});
export const ReactNativeAbortController: typeof AbortController = (
  require(polyfillPath) as { AbortController: typeof AbortController }
).AbortController;

const whatwgFetch = require(require.resolve('whatwg-fetch', { paths: [reactNativeEntry] })) as {
  Response: new (body: ArrayBuffer, init: ResponseInit & { url: string }) => Response;
};

/**
 * Fetch as a phone does it, over real HTTP. React Native's fetch is whatwg-fetch over XHR: it
 * follows redirects whatever `redirect` asks, and its Response has no `redirected` flag, only
 * the `url` the request ended up at.
 */
export const phoneFetch: typeof fetch = async (input, init) => {
  const reply = await fetch(input, { ...init, redirect: 'follow' });
  return new whatwgFetch.Response(await reply.arrayBuffer(), {
    status: reply.status,
    statusText: reply.statusText,
    headers: Object.fromEntries(reply.headers),
    url: reply.url,
  });
};

const hermesEncodings = new Set(['utf-8', 'utf8', 'utf-16le']);

/** TextDecoder as Hermes has it: UTF-8 and UTF-16LE, any other label is refused. */
export class HermesTextDecoder extends TextDecoder {
  constructor(label = 'utf-8', options?: TextDecoderOptions) {
    if (!hermesEncodings.has(label.trim().toLowerCase())) {
      throw new RangeError(`Unknown encoding: ${label}`);
    }
    super(label, options);
  }
}

/** Within the calling `describe`, the global AbortController and TextDecoder are the phone's. */
export function usePhoneGlobals(): void {
  const node = { AbortController: globalThis.AbortController, TextDecoder: globalThis.TextDecoder };
  beforeAll(() => {
    globalThis.AbortController = ReactNativeAbortController;
    globalThis.TextDecoder = HermesTextDecoder;
  });
  afterAll(() => {
    globalThis.AbortController = node.AbortController;
    globalThis.TextDecoder = node.TextDecoder;
  });
}
