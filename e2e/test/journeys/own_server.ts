import { after, before } from 'node:test';

import { WalletServer } from '../../src/harness.ts';
import type { World } from '../../src/harness.ts';

/**
 * Call inside a journey's `describe`: a server of its own, started before its tests and stopped
 * after, since sign-in codes are limited per address and window and the journeys before it have
 * used most of the shared server's. The server is there once the describe's first hook has run.
 */
export function ownServer(world: () => World): () => WalletServer {
  let server: WalletServer | undefined;
  before(async () => {
    server = await WalletServer.start(world().server.webDir);
  });
  after(async () => {
    await server?.dispose();
  });
  return () => {
    if (server === undefined) throw new Error("the journey's own server did not start");
    return server;
  };
}
