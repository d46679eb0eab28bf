// The real wallet server for the app's logic tests: started as its own process on a loopback
// port with a fresh SQLite folder, and the sign-in codes its development outbox holds.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const serverDir = join(__dirname, '../../../../server');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${url}/srv/dev/outbox`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('server did not start');
}

export interface RealServer {
  readonly baseUrl: string;
  codeFor(mobileNumber: string): Promise<string>;
  stop(): Promise<void>;
}

export async function startRealServer(): Promise<RealServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wallet-journey-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web'),
      LOG_LEVEL: 'silent',
      NODE_ENV: 'development',
      // The household lives where this test runs: "today" is the same day on both sides.
      GROUP_TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForServer(baseUrl, child);
  return {
    baseUrl,
    async codeFor(mobileNumber) {
      const outbox = (await (await fetch(`${baseUrl}/srv/dev/outbox`)).json()) as {
        mobileNumber: string;
        code: string;
      }[];
      const entry = outbox.find((m) => m.mobileNumber === mobileNumber);
      if (entry === undefined) throw new Error(`no code for ${mobileNumber}`);
      return entry.code;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
