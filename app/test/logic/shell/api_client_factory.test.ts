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
