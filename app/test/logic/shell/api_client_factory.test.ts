import {
  _buildApiClient,
  _sessionTokenSource,
  type ApiClientSession,
  type ApiClientSessionHost,
} from '../../../src/shell/api_client_factory';
import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import { LoopbackStub } from '../support/loopback_stub';

class Session implements ApiClientSession {
  constructor(
    readonly accessToken: string,
    readonly expiresAt: Date,
    readonly refreshToken = 'refresh',
    readonly isPreview = false,
  ) {}

  get shouldRefresh() {
    return this.expiresAt.getTime() < Date.now() + 120_000;
  }

  get canRefresh() {
    return !this.isPreview && this.refreshToken !== '';
  }
}

const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000);

/** A root holding a session, with a login service whose renewal gives the next queued result. */
function root(
  session: Session | null,
  renewals: (Session | null)[] = [],
  options: { baseUri?: string } = {},
) {
  const state = {
    session,
    mounted: true,
    refreshed: [] as Session[],
    stored: [] as Session[],
    ended: 0,
  };
  const host: ApiClientSessionHost<Session> = {
    loginService: {
      baseUri: options.baseUri ?? 'https://wallet.example/srv',
      refreshSession: async (old) => {
        state.refreshed.push(old);
        return renewals.shift() ?? null;
      },
    },
    currentSession: () => state.session,
    isMounted: () => state.mounted,
    setSession: (renewed) => {
      state.stored.push(renewed);
      state.session = renewed;
    },
    sessionEnded: () => {
      state.ended += 1;
      state.session = null;
    },
  };
  return { state, host };
}

describe('the token source', () => {
  test('no session gives no token', async () => {
    const { host } = root(null);
    await expect(_sessionTokenSource(host)()).resolves.toBeNull();
  });

  test('a fresh session gives its token without renewing', async () => {
    const { host, state } = root(new Session('a1', inMinutes(10)));
    await expect(_sessionTokenSource(host)()).resolves.toBe('a1');
    expect(state.refreshed).toEqual([]);
  });

  test('a session ending within two minutes is renewed and handed back to the root', async () => {
    const old = new Session('a1', inMinutes(1));
    const renewed = new Session('a2', inMinutes(15));
    const { host, state } = root(old, [renewed]);
    const source = _sessionTokenSource(host);
    await expect(source()).resolves.toBe('a2');
    expect(state.refreshed).toEqual([old]);
    expect(state.stored).toEqual([renewed]);
    // The next request reads the root's session afresh and needs no renewal.
    await expect(source()).resolves.toBe('a2');
    expect(state.refreshed).toHaveLength(1);
  });

  test('a failed renewal goes on with the old token', async () => {
    const old = new Session('a1', inMinutes(-5));
    const { host, state } = root(old, [null]);
    await expect(_sessionTokenSource(host)()).resolves.toBe('a1');
    expect(state.session).toBe(old);
    expect(state.stored).toEqual([]);
  });

  test('a session that cannot be renewed is not sent for renewal', async () => {
    const { host, state } = root(new Session('a1', inMinutes(-5), ''));
    await expect(_sessionTokenSource(host)()).resolves.toBe('a1');
    expect(state.refreshed).toEqual([]);
  });

  test('a renewal finishing after the root is gone is not handed back', async () => {
    const old = new Session('a1', inMinutes(1));
    const { host, state } = root(old, [new Session('a2', inMinutes(15))]);
    state.mounted = false;
    await expect(_sessionTokenSource(host)()).resolves.toBe('a1');
    expect(state.stored).toEqual([]);
  });

  test('a root that signed out during the renewal gives no token', async () => {
    const old = new Session('a1', inMinutes(1));
    const { host, state } = root(old);
    host.loginService.refreshSession = async () => {
      state.session = null;
      return null;
    };
    await expect(_sessionTokenSource(host)()).resolves.toBeNull();
  });
});

describe('_buildApiClient', () => {
  test.each([
    ['no session', null],
    ['a preview session', new Session('p', inMinutes(60), '', true)],
  ])('gives no client for %s', (_, session) => {
    expect(_buildApiClient(session, root(session).host)).toBeNull();
  });

  test('a server session gets a client on the service base address whose requests carry the renewed token', async () => {
    const stub = await LoopbackStub.start();
    try {
      const old = new Session('a1', inMinutes(1));
      const { host, state } = root(old, [new Session('a2', inMinutes(15))], {
        baseUri: stub.baseUri,
      });
      const client = _buildApiClient(old, host);
      expect(client).toBeInstanceOf(WalletApiClient);
      expect(client?.connection.baseUri.toString()).toBe(stub.baseUri);
      expect(client?.connection.timeoutMs).toBe(25_000);
      await client?.groups.getDashboard({ memberId: 'm1' });
      await client?.groups.getDashboard({ memberId: 'm1' });
      expect(stub.requests.map((r) => r.headers.authorization)).toEqual(['Bearer a2', 'Bearer a2']);
      expect(state.refreshed).toHaveLength(1);
    } finally {
      await stub.stop();
    }
  });
});

describe('a token the server refuses', () => {
  test.each<
    [string, number, (Session | null)[], { refreshed: number; stored: string[]; ended: number }]
  >([
    // As every sign-in of an account deleted on another device or on the web page.
    [
      'ended on the server: one renewal asked for, refused, and the root signs out',
      401,
      [null],
      {
        refreshed: 1,
        stored: [],
        ended: 1,
      },
    ],
    [
      'merely out of date: renewed, and the member stays signed in',
      401,
      [new Session('a2', inMinutes(15))],
      {
        refreshed: 1,
        stored: ['a2'],
        ended: 0,
      },
    ],
    ['a refusal of another kind asks for nothing', 403, [], { refreshed: 0, stored: [], ended: 0 }],
  ])('%s', async (_, status, renewals, expected) => {
    const stub = await LoopbackStub.start(() => ({ status, json: { title: 'نه' } }));
    try {
      const { host, state } = root(new Session('a1', inMinutes(10)), renewals, {
        baseUri: stub.baseUri,
      });
      const client = _buildApiClient(host.currentSession(), host);
      // Refused side by side, as a dashboard's reads are.
      const reads = [1, 2, 3].map(() => client?.groups.getDashboard({ memberId: 'm1' }));
      for (const read of reads) await expect(read).rejects.toThrow();
      // The renewal runs beside the refused reads: wait for it to come back, not for a time.
      const outcome = () => state.stored.length + state.ended;
      for (
        let turn = 0;
        turn < 100 && outcome() < expected.stored.length + expected.ended;
        turn++
      ) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect({
        refreshed: state.refreshed.length,
        stored: state.stored.map((s) => s.accessToken),
        ended: state.ended,
      }).toEqual(expected);
    } finally {
      await stub.stop();
    }
  });
});
