import { getEventListeners } from 'node:events';

import { HttpFailure, type HttpFailureDetail } from '../../../src/core/http/http_failure';
import { sendHttpRequest, type HttpRequest } from '../../../src/core/http/http_request';
import { LoopbackStub, closedPort, type StubReply } from '../support/loopback_stub';
import {
  ReactNativeAbortController,
  phoneFetch,
  usePhoneGlobals,
} from '../support/react_native_globals';

let stub: LoopbackStub;
let other: LoopbackStub;

beforeAll(async () => {
  stub = await LoopbackStub.start();
  other = await LoopbackStub.start(() => ({ json: { from: 'elsewhere' } }));
});
afterAll(async () => {
  await stub.stop();
  await other.stop();
});
afterEach(() => {
  stub.reset();
  other.reset();
});

function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    url: new URL(`${stub.baseUri}/api/thing`),
    method: 'GET',
    headers: { Authorization: 'Bearer secret' },
    fetch: (input, init) => fetch(input, init),
    timeoutMs: 2_000,
    ...overrides,
  };
}

/** How the request failed, or "sent" when it did not. */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailureDetail | 'sent'> {
  try {
    await promise;
    return 'sent';
  } catch (error) {
    if (error instanceof HttpFailure) return error.detail;
    throw error;
  }
}

const quietly = async <T>(run: () => Promise<T>): Promise<T> => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    return await run();
  } finally {
    warn.mockRestore();
  }
};

describe('a reply', () => {
  test('within 2xx comes back with its status, type and bytes', async () => {
    stub.handler = () => ({ status: 201, headers: { 'content-type': 'text/plain' }, body: 'ok' });
    const reply = await sendHttpRequest(request());
    expect([reply.status, reply.contentType, Buffer.from(reply.bytes).toString()]).toEqual([
      201,
      'text/plain',
      'ok',
    ]);
    expect(stub.requests[0].headers.authorization).toBe('Bearer secret');
  });

  test.each<[string, StubReply, HttpFailureDetail]>([
    [
      'a 409 problem',
      { status: 409, json: { title: 'تکراری است.' } },
      { kind: 'problem', status: 409, problem: { kind: 'title', text: 'تکراری است.' } },
    ],
    [
      'a 304, which is no redirect',
      { status: 304 },
      { kind: 'problem', status: 304, problem: { kind: 'silent' } },
    ],
    [
      'a 500 HTML page',
      { status: 500, body: '<h1>x</h1>' },
      { kind: 'problem', status: 500, problem: { kind: 'unreadable', text: '<h1>x</h1>' } },
    ],
  ])('of %s fails as such', async (_, reply, detail) => {
    stub.handler = () => reply;
    expect(await failureOf(sendHttpRequest(request()))).toEqual(detail);
  });

  test.each([301, 302, 303, 307, 308])(
    'of a %d redirect is refused, not followed',
    async (status) => {
      stub.handler = () => ({ status, headers: { location: `${other.baseUri}/api/thing` } });
      expect(await failureOf(sendHttpRequest(request()))).toEqual({ kind: 'redirect' });
      expect(other.requests).toHaveLength(0);
    },
  );
});

describe('a fetch that follows redirects itself, as the phone’s does', () => {
  test('is refused when it ended up on another server', async () => {
    stub.handler = () => ({ status: 302, headers: { location: `${other.baseUri}/api/thing` } });
    expect(await failureOf(sendHttpRequest(request({ fetch: phoneFetch })))).toEqual({
      kind: 'redirect',
    });
  });

  test('is let through within the same server, which leaks nothing', async () => {
    stub.handler = (r) =>
      r.path === '/api/thing'
        ? { status: 302, headers: { location: `${stub.baseUri}/api/moved` } }
        : { json: { moved: true } };
    const reply = await sendHttpRequest(request({ fetch: phoneFetch }));
    expect(Buffer.from(reply.bytes).toString()).toBe('{"moved":true}');
  });

  test('is refused when the platform says it followed one', async () => {
    const following: HttpRequest['fetch'] = (input, init) =>
      fetch(input, { ...init, redirect: 'follow' });
    stub.handler = (r) =>
      r.path === '/api/thing'
        ? { status: 307, headers: { location: `${stub.baseUri}/api/moved` } }
        : { json: { moved: true } };
    expect(await failureOf(sendHttpRequest(request({ fetch: following })))).toEqual({
      kind: 'redirect',
    });
  });
});

describe('no reply', () => {
  test('from a closed port is a connection failure, its reason logged without headers', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const url = new URL(`http://127.0.0.1:${await closedPort()}/srv/api/thing`);
      expect(await failureOf(sendHttpRequest(request({ url })))).toEqual({ kind: 'connection' });
      const logged = warn.mock.calls.map((call) => String(call[0]));
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(
        /^GET http:\/\/127\.0\.0\.1:\d+\/srv\/api\/thing failed: .*ECONNREFUSED/,
      );
      expect(logged[0]).not.toContain('secret');
    } finally {
      warn.mockRestore();
    }
  });

  test('to an address in clear off this machine is refused unsent', async () => {
    const url = new URL('http://wallet.example/srv/api/thing');
    expect(await failureOf(sendHttpRequest(request({ url })))).toEqual({
      kind: 'insecure',
      origin: 'http://wallet.example',
    });
  });
});

// Both the platform's own AbortController and the one React Native installs, whose signal has
// no `reason`: the failure must say the same either way.
describe.each([
  ['Node’s AbortController', () => undefined],
  ['the phone’s globals', usePhoneGlobals],
])('with %s', (_, setUp) => {
  setUp();

  test('a reply slower than the limit is a time-out that knows its limit', async () => {
    stub.handler = () => ({ json: {}, delayMs: 1_000 });
    expect(await failureOf(sendHttpRequest(request({ timeoutMs: 60 })))).toEqual({
      kind: 'timeout',
      timeoutMs: 60,
    });
  });

  test('a signal aborted while the request runs fails it as aborted', async () => {
    stub.handler = () => ({ json: {}, delayMs: 1_000 });
    const outer = new AbortController();
    const pending = failureOf(sendHttpRequest(request({ signal: outer.signal })));
    await stub.received(stub.requests.length + 1);
    outer.abort();
    expect(await pending).toEqual({ kind: 'aborted' });
  });

  test('a signal aborted before the request sends nothing', async () => {
    const outer = new AbortController();
    outer.abort();
    expect(await failureOf(sendHttpRequest(request({ signal: outer.signal })))).toEqual({
      kind: 'aborted',
    });
    expect(stub.requests).toHaveLength(0);
  });

  test('a refused connection is a connection failure', async () => {
    const url = new URL(`http://127.0.0.1:${await closedPort()}/srv`);
    expect(await quietly(() => failureOf(sendHttpRequest(request({ url }))))).toEqual({
      kind: 'connection',
    });
  });
});

test('the polyfill in use is the one without a reason', () => {
  const controller = new ReactNativeAbortController();
  controller.abort();
  expect(controller.signal.aborted).toBe(true);
  expect(controller.signal.reason).toBeUndefined();
});

test('a long-lived signal keeps no listener once its requests are done', async () => {
  const outer = new AbortController();
  for (let i = 0; i < 3; i += 1) await sendHttpRequest(request({ signal: outer.signal }));
  stub.handler = () => ({ status: 500 });
  await failureOf(sendHttpRequest(request({ signal: outer.signal })));
  expect(getEventListeners(outer.signal, 'abort')).toHaveLength(0);
});
