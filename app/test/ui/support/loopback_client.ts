import { WalletApiClient } from '../../../src/features/dashboard/data/wallet_api_client';
import { type LoopbackStub } from '../../logic/support/loopback_stub';
import { nodeHttpFetch } from './node_http_fetch';

/** A wallet client that talks to a loopback stub over real HTTP, signed in with a fixed token. */
export function loopbackClient(stub: LoopbackStub): WalletApiClient {
  return new WalletApiClient({
    baseUri: `${stub.origin}/srv`,
    tokenSource: async () => 'token',
    fetch: nodeHttpFetch,
  });
}
