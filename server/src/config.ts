import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { trustedProxiesFrom } from './addresses.js';
import type { TrustedProxies } from './addresses.js';
import { readStorageConfig } from './storage/storage_config.js';
import type { StorageConfig } from './storage/storage_config.js';

export type SmsDriver = 'outbox' | 'http';

export interface SmsGatewayConfig {
  url: string;
  apiKey: string;
  sender: string;
  template: string;
}

export interface ServerConfig {
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  /** PostgreSQL connections this server keeps open. */
  databasePoolSize: number;
  smsDriver: SmsDriver;
  smsGateway: SmsGatewayConfig | null;
  jwtSecret: string;
  groupTimeZone: string;
  webDir: string;
  trustProxy: TrustedProxies;
  logLevel: string;
  /** A line for every request; off in development, where it would bury the sign-in codes. */
  logRequests: boolean;
  /** The Android app that invitation addresses open, and its signing certificates' SHA-256. */
  androidAppLinks: AndroidAppLinks | null;
  /** Requests per client address and minute across the API. */
  apiRateLimit: number;
  /** Sign-in codes the whole server sends in an hour. */
  smsHourlyBudget: number;
  /** How long a client may take to send a whole request, headers and body. */
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutSeconds: number;
  /** Where people open the app, for texts sent to them; null leaves the address out. */
  publicAppUrl: string | null;
  /** How often the recurring entries are brought up to date; 0 only at start-up. */
  recurringIntervalSeconds: number;
  /** Where receipt files are kept. */
  attachmentStore: StorageConfig;
}

export interface AndroidAppLinks {
  packageName: string;
  fingerprints: string[];
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const defaultWebDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Reads the settings from the environment; every bad value is named in one error so that a
 * broken deployment says all that is wrong at once.
 */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  cwd = process.cwd(),
): ServerConfig {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const production = text('NODE_ENV') === 'production';

  let port = 8080;
  const portText = text('PORT');
  if (portText !== undefined) {
    if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
      problems.push(`PORT must be a whole number from 0 to 65535, got "${portText}"`);
    } else {
      port = Number(portText);
    }
  }

  const host = text('HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(host))
    problems.push(`HOST is not a host name or address: "${host}"`);

  const dataDirText = text('DATA_DIR') ?? './data';
  const dataDir = isAbsolute(dataDirText) ? dataDirText : resolve(cwd, dataDirText);

  let databaseUrl: string | null = null;
  const databaseText = text('DATABASE_URL');
  if (databaseText !== undefined) {
    try {
      const parsed = new URL(databaseText);
      if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
        problems.push('DATABASE_URL must be a postgres:// or postgresql:// address');
      } else {
        databaseUrl = databaseText;
      }
    } catch {
      problems.push('DATABASE_URL is not a valid address');
    }
  }

  let smsDriver: SmsDriver = 'outbox';
  const driverText = text('SMS_DRIVER');
  if (driverText !== undefined) {
    if (driverText === 'outbox' || driverText === 'http') smsDriver = driverText;
    else problems.push(`SMS_DRIVER must be "outbox" or "http", got "${driverText}"`);
  }
  if (smsDriver === 'outbox' && production) {
    problems.push('SMS_DRIVER "outbox" only prints codes to the log and is refused in production');
  }

  let smsGateway: SmsGatewayConfig | null = null;
  if (smsDriver === 'http') {
    const url = text('SMS_GATEWAY_URL');
    const apiKey = text('SMS_GATEWAY_KEY');
    const sender = text('SMS_GATEWAY_SENDER');
    const template = text('SMS_GATEWAY_TEMPLATE') ?? 'کد ورود شما: {code}';
    if (url === undefined) problems.push('SMS_GATEWAY_URL is required when SMS_DRIVER is "http"');
    else {
      try {
        const parsed = new URL(url);
        // The key travels in a header: never over plain HTTP except to a local relay.
        if (
          parsed.protocol !== 'https:' &&
          !(parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname))
        ) {
          problems.push('SMS_GATEWAY_URL must be an https:// address (http:// only on loopback)');
        }
      } catch {
        problems.push('SMS_GATEWAY_URL is not a valid address');
      }
    }
    if (apiKey === undefined)
      problems.push('SMS_GATEWAY_KEY is required when SMS_DRIVER is "http"');
    if (sender === undefined)
      problems.push('SMS_GATEWAY_SENDER is required when SMS_DRIVER is "http"');
    if (!template.includes('{code}')) problems.push('SMS_GATEWAY_TEMPLATE must contain "{code}"');
    if (url !== undefined && apiKey !== undefined && sender !== undefined) {
      smsGateway = { url, apiKey, sender, template };
    }
  }

  const secretText = text('JWT_SECRET');
  if (secretText !== undefined && secretText.length < 32) {
    problems.push('JWT_SECRET must be at least 32 characters long');
  }
  if (secretText === undefined && production) {
    problems.push('JWT_SECRET is required in production');
  }

  const groupTimeZone = text('GROUP_TIME_ZONE') ?? 'Asia/Tehran';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: groupTimeZone });
  } catch {
    problems.push(`GROUP_TIME_ZONE is not a known time zone: "${groupTimeZone}"`);
  }

  const webDirText = text('WEB_DIR');
  const webDir =
    webDirText === undefined
      ? defaultWebDir
      : isAbsolute(webDirText)
        ? webDirText
        : resolve(cwd, webDirText);

  let trustProxy: TrustedProxies = false;
  const trusted = trustedProxiesFrom(text('TRUST_PROXY'));
  if (typeof trusted === 'object' && !Array.isArray(trusted)) problems.push(trusted.problem);
  else trustProxy = trusted;

  const wholeNumber = (name: string, fallback: number, max?: number): number => {
    const value = text(name);
    if (value === undefined) return fallback;
    if (!/^\d{1,9}$/.test(value) || Number(value) < 1 || Number(value) > (max ?? Infinity)) {
      const range = max === undefined ? 'of at least 1' : `from 1 to ${max}`;
      problems.push(`${name} must be a whole number ${range}, got "${value}"`);
      return fallback;
    }
    return Number(value);
  };
  const apiRateLimit = wholeNumber('API_RATE_LIMIT', 1200);
  const databasePoolSize = wholeNumber('DATABASE_POOL_SIZE', 10, 100);
  const smsHourlyBudget = wholeNumber('SMS_HOURLY_BUDGET', 300);
  const requestTimeoutSeconds = wholeNumber('REQUEST_TIMEOUT_SECONDS', 30, 3600);
  const headersTimeoutSeconds = wholeNumber('HEADERS_TIMEOUT_SECONDS', 10, 3600);
  const keepAliveTimeoutSeconds = wholeNumber('KEEP_ALIVE_TIMEOUT_SECONDS', 5, 3600);
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    problems.push('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  }

  let publicAppUrl: string | null = null;
  const publicText = text('PUBLIC_APP_URL');
  if (publicText !== undefined) {
    try {
      const parsed = new URL(publicText);
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
        problems.push('PUBLIC_APP_URL must be an https:// or http:// address');
      } else if (parsed.username !== '' || parsed.password !== '') {
        problems.push('PUBLIC_APP_URL must not hold a user name or password');
      } else {
        publicAppUrl = publicText.replace(/\/+$/, '');
      }
    } catch {
      problems.push('PUBLIC_APP_URL is not a valid address');
    }
  }

  let recurringIntervalSeconds = 300;
  const intervalText = text('RECURRING_INTERVAL_SECONDS');
  if (intervalText !== undefined) {
    if (!/^\d{1,6}$/.test(intervalText) || Number(intervalText) > 86_400) {
      problems.push(
        `RECURRING_INTERVAL_SECONDS must be a whole number from 0 to 86400, got "${intervalText}"`,
      );
    } else {
      recurringIntervalSeconds = Number(intervalText);
    }
  }

  const attachmentStore = readStorageConfig(text, problems, cwd);

  const logLevel = text('LOG_LEVEL') ?? 'info';
  if (!logLevels.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${logLevel}"`);
  }

  let logRequests = production;
  const logRequestsText = text('LOG_REQUESTS');
  if (logRequestsText !== undefined) {
    if (logRequestsText !== 'true' && logRequestsText !== 'false') {
      problems.push(`LOG_REQUESTS must be true or false, got "${logRequestsText}"`);
    } else {
      logRequests = logRequestsText === 'true';
    }
  }

  const androidAppLinks = appLinksFrom(text('ANDROID_PACKAGE_NAME'), text('ANDROID_CERT_SHA256'));
  if (typeof androidAppLinks === 'string') problems.push(androidAppLinks);

  if (problems.length > 0) throw new ConfigError(problems);

  return {
    production,
    port,
    host,
    dataDir,
    databaseUrl,
    smsDriver,
    smsGateway,
    jwtSecret: secretText ?? developmentSecret(dataDir),
    groupTimeZone,
    webDir,
    trustProxy,
    logLevel,
    logRequests,
    androidAppLinks: typeof androidAppLinks === 'string' ? null : androidAppLinks,
    apiRateLimit,
    databasePoolSize,
    smsHourlyBudget,
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    keepAliveTimeoutSeconds,
    publicAppUrl,
    recurringIntervalSeconds,
    attachmentStore,
  };
}

const packageNamePattern = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const fingerprintPattern = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * Both or neither: which app may open the invitation addresses is the deployment's to say, and
 * a fingerprint is only ever read from the settings. Gives the problem as text.
 */
function appLinksFrom(
  packageName: string | undefined,
  fingerprintsText: string | undefined,
): AndroidAppLinks | null | string {
  if (packageName === undefined && fingerprintsText === undefined) return null;
  if (packageName === undefined || fingerprintsText === undefined) {
    return 'ANDROID_PACKAGE_NAME and ANDROID_CERT_SHA256 are given together or not at all';
  }
  if (!packageNamePattern.test(packageName)) {
    return `ANDROID_PACKAGE_NAME must be a package name such as org.example.wallet, got "${packageName}"`;
  }
  const fingerprints = fingerprintsText.split(',').map((f) => f.trim().toUpperCase());
  const bad = fingerprints.find((f) => !fingerprintPattern.test(f));
  if (bad !== undefined) {
    return `ANDROID_CERT_SHA256 must be comma-separated SHA-256 fingerprints (32 hex pairs joined by ":"), got "${bad}"`;
  }
  return { packageName, fingerprints };
}

/** Outside production the signing secret is made once and kept beside the data. */
function developmentSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret');
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32)
    throw new ConfigError([`${file} holds a secret shorter than 32 characters`]);
  return secret;
}
