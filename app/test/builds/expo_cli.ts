import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const appRoot = path.resolve(__dirname, '../..');
const expoCli = require.resolve('expo/bin/cli', { paths: [appRoot] });
const autolinkingCli = require.resolve('expo/bin/autolinking', { paths: [appRoot] });
/** The workspace's hoisted node_modules, where the app's packages are installed. */
const nodeModules = path.dirname(
  path.dirname(require.resolve('expo/package.json', { paths: [appRoot] })),
);

export type Run = { code: number | null; stdout: string; stderr: string };

/**
 * The environment of a plain local build: none of the caller's own build settings leak in,
 * and nothing asks questions or reports home.
 */
export function buildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (
      key.startsWith('EXPO_PUBLIC_') ||
      key === 'APP_BUILD_PROFILE' ||
      key === 'EAS_BUILD_PROFILE'
    ) {
      delete env[key];
    }
  }
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...extra };
}

function run(script: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { cwd, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export function runExpo(args: string[], cwd: string, env = buildEnv()): Promise<Run> {
  return run(expoCli, args, cwd, env);
}

export function runAutolinking(args: string[], cwd: string): Promise<Run> {
  return run(autolinkingCli, args, cwd, buildEnv());
}

/** A scratch folder that the caller removes with `remove`. */
export function scratchFolder(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The app's build inputs copied into `dir`, with the installed packages linked in, so that
 * prebuild can write its native folder there and never into the working tree.
 */
export function copyProject(dir: string): void {
  for (const entry of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'assets',
    'public',
    'plugins',
  ]) {
    cpSync(path.join(appRoot, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
}
