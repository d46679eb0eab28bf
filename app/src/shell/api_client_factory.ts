import type { FetchFunction } from '../core/http/http_request';
import type { KeyValueStore } from '../core/platform/key_value_store';
import { replyStore as platformReplyStore } from '../core/platform/reply_store';
import { WalletApiClient } from '../features/dashboard/data/wallet_api_client';
import { type TokenSource } from '../core/api/wallet_api_connection';

/** What the wallet client needs to know of a signed-in session. */
export interface ApiClientSession {
  readonly accessToken: string;
  readonly isPreview: boolean;
  /** The access token ends within two minutes or has ended. */
  readonly shouldRefresh: boolean;
  readonly canRefresh: boolean;
  /** Whose session it is; the client keeps its copies of replies under it. */
  readonly memberId?: string;
}

/** What the wallet client needs of the login service. */
export interface ApiClientLoginService<S extends ApiClientSession> {
  readonly baseUri: string | URL;
  /** The renewed session, or null when it could not be renewed. */
  refreshSession(session: S): Promise<S | null>;
}

/** The root's side of a session: where the current one lives and where a renewed one goes. */
export interface ApiClientSessionHost<S extends ApiClientSession> {
  readonly loginService: ApiClientLoginService<S>;
  /** The root's session as it is now; read afresh before every request. */
  currentSession(): S | null;
  /** False once the root is gone; a renewed session is then not handed back. */
  isMounted(): boolean;
  /** Stores the renewed session in the root and rebuilds. */
  setSession(session: S): void;
  fetch?: FetchFunction;
  timeoutMs?: number;
  /** Where replies are kept between launches; the platform's by default, null for none. */
  replyStore?: KeyValueStore | null;
}

/**
 * The access token for the next request. A session near its end is renewed first; the client
 * keeps asking this same source, so a renewal never needs a new client.
 */
export function _sessionTokenSource<S extends ApiClientSession>(
  host: ApiClientSessionHost<S>,
): TokenSource {
  return async () => {
    const session = host.currentSession();
    if (session === null) return null;
    if (session.shouldRefresh && session.canRefresh) {
      const renewed = await host.loginService.refreshSession(session);
      if (renewed !== null && host.isMounted()) {
        host.setSession(renewed);
        return renewed.accessToken;
      }
    }
    // A failed renewal goes on with the old token until the server refuses it.
    return host.currentSession()?.accessToken ?? null;
  };
}

/** One client per server session; a preview session or none needs no client. */
export function _buildApiClient<S extends ApiClientSession>(
  session: S | null,
  host: ApiClientSessionHost<S>,
): WalletApiClient | null {
  if (session === null || session.isPreview) return null;
  return new WalletApiClient({
    baseUri: host.loginService.baseUri,
    tokenSource: _sessionTokenSource(host),
    fetch: host.fetch,
    timeoutMs: host.timeoutMs,
    replyStore: host.replyStore === undefined ? platformReplyStore : host.replyStore,
    replyScope: session.memberId ?? '',
  });
}
