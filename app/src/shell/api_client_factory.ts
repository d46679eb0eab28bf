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
  /**
   * The server takes the session no more and it cannot be renewed: it ended on the server,
   * as every sign-in of a deleted account does. The root signs out.
   */
  sessionEnded?(): void;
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

/**
 * What a refused access token leads to: one renewal, and when the server refuses that too, the
 * end of the session here. A token merely out of date is renewed and the member stays.
 */
export function _sessionRefusal<S extends ApiClientSession>(
  host: ApiClientSessionHost<S>,
): (token: string) => Promise<void> {
  let asking: Promise<void> | null = null;
  const ask = async (token: string) => {
    const session = host.currentSession();
    // A refusal of a token renewed since says nothing of the session now.
    if (session === null || !session.canRefresh || session.accessToken !== token) return;
    const renewed = await host.loginService.refreshSession(session);
    // Another sign-in or a sign-out came meanwhile: theirs stands.
    if (!host.isMounted() || host.currentSession() !== session) return;
    if (renewed === null) host.sessionEnded?.();
    else host.setSession(renewed);
  };
  // Requests refused side by side end in one renewal.
  return (token) => {
    asking ??= ask(token).finally(() => {
      asking = null;
    });
    return asking;
  };
}

/** One client per server session; a preview session or none needs no client. */
export function _buildApiClient<S extends ApiClientSession>(
  session: S | null,
  host: ApiClientSessionHost<S>,
): WalletApiClient | null {
  if (session === null || session.isPreview) return null;
  const refused = _sessionRefusal(host);
  return new WalletApiClient({
    baseUri: host.loginService.baseUri,
    tokenSource: _sessionTokenSource(host),
    fetch: host.fetch,
    timeoutMs: host.timeoutMs,
    replyStore: host.replyStore === undefined ? platformReplyStore : host.replyStore,
    replyScope: session.memberId ?? '',
    onRefused: (token) => void refused(token),
  });
}
