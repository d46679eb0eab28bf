import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';

const dataDir = mkdtempSync(join(tmpdir(), 'wallet-config-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const secret = 's'.repeat(40);
const gateway = {
  SMS_DRIVER: 'http',
  SMS_GATEWAY_URL: 'https://sms.example.ir/send',
  SMS_GATEWAY_KEY: 'k',
  SMS_GATEWAY_SENDER: '3000',
};

describe('settings', () => {
  test('defaults', () => {
    const config = loadConfig({ DATA_DIR: dataDir });
    expect(config).toMatchObject({
      production: false,
      port: 8080,
      host: '127.0.0.1',
      dataDir,
      databaseUrl: null,
      smsDriver: 'outbox',
      smsGateway: null,
      groupTimeZone: 'Asia/Tehran',
      trustProxy: false,
      apiRateLimit: 1200,
      requestTimeoutSeconds: 30,
      headersTimeoutSeconds: 10,
      keepAliveTimeoutSeconds: 5,
      publicAppUrl: null,
      recurringIntervalSeconds: 300,
    });
    expect(config.webDir.endsWith(join('app', 'dist'))).toBe(true);
  });

  test('outside production the signing secret is made once, kept private, and reused', () => {
    const first = loadConfig({ DATA_DIR: dataDir }).jwtSecret;
    const file = join(dataDir, 'jwt-secret');
    expect(readFileSync(file, 'utf8')).toBe(first);
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(loadConfig({ DATA_DIR: dataDir }).jwtSecret).toBe(first);
  });

  test.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535, got "eighty"'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535, got "70000"'],
    [{ HOST: 'a b' }, 'HOST is not a host name or address: "a b"'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL must be a postgres:// or postgresql:// address'],
    [{ DATABASE_URL: 'not a url' }, 'DATABASE_URL is not a valid address'],
    [
      { SMS_DRIVER: 'carrier-pigeon' },
      'SMS_DRIVER must be "outbox" or "http", got "carrier-pigeon"',
    ],
    [{ SMS_DRIVER: 'http' }, 'SMS_GATEWAY_URL is required when SMS_DRIVER is "http"'],
    [
      { ...gateway, SMS_GATEWAY_URL: 'http://sms.example.ir/send' },
      'SMS_GATEWAY_URL must be an https:// address (http:// only on loopback)',
    ],
    [
      { ...gateway, SMS_GATEWAY_TEMPLATE: 'no code here' },
      'SMS_GATEWAY_TEMPLATE must contain "{code}"',
    ],
    [{ JWT_SECRET: 'short' }, 'JWT_SECRET must be at least 32 characters long'],
    [{ NODE_ENV: 'production', ...gateway }, 'JWT_SECRET is required in production'],
    [
      { NODE_ENV: 'production', JWT_SECRET: secret },
      'SMS_DRIVER "outbox" only prints codes to the log and is refused in production',
    ],
    [
      { GROUP_TIME_ZONE: 'Mars/Olympus' },
      'GROUP_TIME_ZONE is not a known time zone: "Mars/Olympus"',
    ],
    [
      { TRUST_PROXY: 'yes' },
      'TRUST_PROXY must be a number of hops or a comma-separated list of addresses and CIDR ranges, got "yes"',
    ],
    [
      { TRUST_PROXY: '10.0.0.1, 10.0.0.0/33' },
      'TRUST_PROXY must be a number of hops or a comma-separated list of addresses and CIDR ranges, got "10.0.0.0/33"',
    ],
    [
      { TRUST_PROXY: 'true' },
      'TRUST_PROXY=true would trust every hop, so any client could choose its own address; give the number of proxies in front of the server (for example TRUST_PROXY=1) or their addresses (for example TRUST_PROXY=127.0.0.1,10.0.0.0/8)',
    ],
    [{ API_RATE_LIMIT: '0' }, 'API_RATE_LIMIT must be a whole number of at least 1, got "0"'],
    [{ API_RATE_LIMIT: '1e4' }, 'API_RATE_LIMIT must be a whole number of at least 1, got "1e4"'],
    [
      { DATABASE_POOL_SIZE: '0' },
      'DATABASE_POOL_SIZE must be a whole number from 1 to 100, got "0"',
    ],
    [
      { DATABASE_POOL_SIZE: '500' },
      'DATABASE_POOL_SIZE must be a whole number from 1 to 100, got "500"',
    ],
    [
      { REQUEST_TIMEOUT_SECONDS: '0' },
      'REQUEST_TIMEOUT_SECONDS must be a whole number from 1 to 3600, got "0"',
    ],
    [
      { KEEP_ALIVE_TIMEOUT_SECONDS: '2.5' },
      'KEEP_ALIVE_TIMEOUT_SECONDS must be a whole number from 1 to 3600, got "2.5"',
    ],
    [
      { REQUEST_TIMEOUT_SECONDS: '5', HEADERS_TIMEOUT_SECONDS: '6' },
      'HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS',
    ],
    [{ PUBLIC_APP_URL: 'tavlik.ir' }, 'PUBLIC_APP_URL is not a valid address'],
    [
      { PUBLIC_APP_URL: 'ftp://tavlik.ir' },
      'PUBLIC_APP_URL must be an https:// or http:// address',
    ],
    [
      { PUBLIC_APP_URL: 'https://user:pw@tavlik.ir' },
      'PUBLIC_APP_URL must not hold a user name or password',
    ],
    [
      { RECURRING_INTERVAL_SECONDS: '-5' },
      'RECURRING_INTERVAL_SECONDS must be a whole number from 0 to 86400, got "-5"',
    ],
    [
      { RECURRING_INTERVAL_SECONDS: '90000' },
      'RECURRING_INTERVAL_SECONDS must be a whole number from 0 to 86400, got "90000"',
    ],
  ])('%o is refused with a clear message', (env, message) => {
    let error: unknown;
    try {
      loadConfig({ DATA_DIR: dataDir, ...env });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).problems).toContain(message);
  });

  test.each([
    ['false', false],
    ['0', false],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('TRUST_PROXY=%s is read as %o', (value, trustProxy) => {
    expect(loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  test('the public address loses its trailing slashes, and the runner may run only at start-up', () => {
    const config = loadConfig({
      DATA_DIR: dataDir,
      PUBLIC_APP_URL: 'https://tavlik.ir/app//',
      RECURRING_INTERVAL_SECONDS: '0',
    });
    expect(config.publicAppUrl).toBe('https://tavlik.ir/app');
    expect(config.recurringIntervalSeconds).toBe(0);
  });

  test('every problem is named at once', () => {
    expect(() => loadConfig({ DATA_DIR: dataDir, PORT: 'x', SMS_DRIVER: 'y' })).toThrow(
      /PORT must be[\s\S]*SMS_DRIVER must be/,
    );
  });

  test('a production setup with a gateway and a secret is accepted', () => {
    const config = loadConfig({
      DATA_DIR: dataDir,
      NODE_ENV: 'production',
      JWT_SECRET: secret,
      DATABASE_URL: 'postgres://u:p@db/wallet',
      GROUP_TIME_ZONE: 'UTC',
      API_RATE_LIMIT: '6000',
      DATABASE_POOL_SIZE: '20',
      ...gateway,
    });
    expect(config).toMatchObject({
      production: true,
      jwtSecret: secret,
      databaseUrl: 'postgres://u:p@db/wallet',
      smsGateway: {
        url: gateway.SMS_GATEWAY_URL,
        apiKey: 'k',
        sender: '3000',
        template: 'کد ورود شما: {code}',
      },
      groupTimeZone: 'UTC',
      apiRateLimit: 6000,
      databasePoolSize: 20,
    });
  });
});
