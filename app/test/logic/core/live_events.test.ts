/*
 * Runs `LiveEvents` against a loopback server that plays scripted event streams, and checks the
 * notices, statuses and request headers that result. `listen` starts a channel and collects what
 * its callbacks report, and `until` polls those lists or the server's log, as everything arrives
 * asynchronously. A scripted stream ends after its last event, which the channel takes as a drop
 * and answers by connecting again. Handlers therefore count calls to decide what each connection
 * gets. Every channel must be stopped after its test, or it would go on reconnecting.
 */
import { LiveEvents, type LiveNotice, type LiveStatus } from '../../../src/core/http/live_events';
import { LoopbackStub, type StubReply } from '../support/loopback_stub';

let server: LoopbackStub;

beforeAll(async () => {
  server = await LoopbackStub.start(() => ({ status: 404 }));
});
afterAll(() => server.stop());
afterEach(() => server.reset());

const running: LiveEvents[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no channel is stopped again
  // after a later test.
  for (const live of running.splice(0)) live.stop();
});

function stream(...events: string[]): StubReply {
  return {
    status: 200,
    headers: { 'content-type': 'text/event-stream; charset=utf-8' },
    body: `retry: 3000\n\n${events.join('')}`,
  };
}

/**
 * The blank line at the end is what completes an event in this format; without it the next event's
 * fields would run into this one.
 */
const event = (id: number, name: string, data: object) =>
  `id: ${id}\nevent: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The delays are short so that reconnecting takes milliseconds, and a connection that never opens
 * is given up after 300 ms.
 */
function listen(token: () => Promise<string | null> = async () => 'access-1') {
  const notices: LiveNotice[] = [];
  const statuses: LiveStatus[] = [];
  const live = new LiveEvents({
    baseUri: server.baseUri,
    tokenSource: token,
    onNotice: (n) => notices.push(n),
    onStatus: (s) => statuses.push(s),
    retryDelaysMs: [20, 20],
    openTimeoutMs: 300,
  });
  running.push(live);
  live.start();
  return { live, notices, statuses };
}

/** Waits for a condition the channel brings about; the test's own time limit bounds it. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the live channel', () => {
  test('sends the token in the Authorization header, never in the address, and reads each event', async () => {
    let calls = 0;
    // Only the first connection gets the events. Later ones hang, so a reconnect cannot deliver
    // them again and add to the five notices.
    server.handler = () =>
      ++calls === 1
        ? stream(
            event(7, 'ready', {}),
            event(8, 'group', { groupId: 'g1', version: 12 }),
            event(9, 'bell', { groupId: 'g1', activityId: 'a1' }),
            event(10, 'invitation', { groupId: 'g2' }),
            event(11, 'accessRemoved', { groupId: 'g3' }),
          )
        : { hang: true };
    const { notices, statuses } = listen();
    await until(() => notices.length === 5);
    // Wire names and notice kinds are not all alike: `bell` arrives as `bellLine`.
    expect(notices).toEqual([
      { kind: 'ready' },
      { kind: 'group', groupId: 'g1', version: 12 },
      { kind: 'bellLine', groupId: 'g1', activityId: 'a1' },
      { kind: 'invitation', groupId: 'g2' },
      { kind: 'accessRemoved', groupId: 'g3' },
    ]);
    expect(statuses[0]).toBe('connecting');
    expect(statuses).toContain('live');
    const first = server.requests[0];
    expect(first?.path).toBe('/api/events');
    expect(first?.headers.authorization).toBe('Bearer access-1');
    expect(first?.headers.accept).toBe('text/event-stream');
    expect(first?.headers['last-event-id']).toBeUndefined();
  });

  test('after a drop, opens again with the last event id it had and a fresh token', async () => {
    let calls = 0;
    server.handler = () =>
      ++calls === 1 ? stream(event(41, 'ready', {}), event(42, 'reset', {})) : { hang: true };
    // The counter gives every call a new token, so `access-2` on the second request shows that the
    // source is asked again for each connection. The id sent is 42, from the last event, not 41
    // from the first.
    let tokens = 0;
    listen(async () => `access-${++tokens}`);
    await until(() => server.requests.length === 2);
    expect(server.requests[1]?.headers['last-event-id']).toBe('42');
    expect(server.requests[1]?.headers.authorization).toBe('Bearer access-2');
  });

  test.each<[string, StubReply]>([
    [
      'a proxy’s own page',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>blocked</html>' },
    ],
    ['a refusal', { status: 403, headers: { 'content-type': 'text/html' }, body: 'forbidden' }],
    ['a connection that drops', { drop: true }],
    ['a proxy that holds the stream back', { hang: true }],
  ])('%s twice in a row makes it unavailable, and it comes back live', async (_name, reply) => {
    let calls = 0;
    // The first two connections get the bad reply and the third a proper stream. In the hanging
    // case each of the two has to run into the opening time limit.
    server.handler = () => (++calls <= 2 ? reply : stream(event(1, 'ready', {})));
    const { notices, statuses } = listen();
    await until(() => notices.length === 1);
    // A single failure is not reported, so `unavailable` directly follows `connecting`. Only three
    // entries are compared because the stream ends after its event and further statuses may
    // follow.
    expect(statuses.slice(0, 3)).toEqual(['connecting', 'unavailable', 'live']);
  });

  test('passes over events it does not know and data it cannot read', async () => {
    let calls = 0;
    // Between two good events stand a version given as text, a bell without its activity, an
    // unknown name and broken JSON. Receiving event 6 shows that none of them ended the stream.
    server.handler = () =>
      ++calls === 1
        ? stream(
            event(1, 'ready', {}),
            event(2, 'group', { groupId: 'g1', version: '3' }),
            event(3, 'bell', { groupId: 'g1' }),
            event(4, 'weather', { groupId: 'g1' }),
            'id: 5\nevent: group\ndata: {not json\n\n',
            event(6, 'group', { groupId: 'g1', version: 4 }),
          )
        : { hang: true };
    const { notices } = listen();
    await until(() => notices.length === 2);
    expect(notices).toEqual([{ kind: 'ready' }, { kind: 'group', groupId: 'g1', version: 4 }]);
  });

  test('signed out, it asks nothing of the server and stops when told', async () => {
    const { live, statuses } = listen(async () => null);
    // Waiting for the status first means that the channel has already acted on the null token when
    // the empty log is checked.
    await until(() => statuses.includes('unavailable'));
    live.stop();
    expect(server.requests).toEqual([]);
  });
});
