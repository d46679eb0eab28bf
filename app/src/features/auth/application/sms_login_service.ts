import type { BuildSettings } from '../../../core/config';
import { buildSettings, isAllowedBaseAddress } from '../../../core/config';
import { MobileNumberFormatter } from '../../../core/formatters/mobile_number_formatter';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import type * as EncryptedStorePlatform from '../../../core/platform/encrypted_store';
import type { KeyValueStore } from '../../../core/platform/key_value_store';
import type * as PreferencesPlatform from '../../../core/platform/preferences_store';
import { parseIsoDateTime } from './iso_date';

/** Where the session is kept, in the encrypted store (and, from older builds, the plain one). */
export const sessionStorageKey = 'nardal_wallet.auth_session';

const refreshMarginMs = 120_000;
const defaultAccessLifetimeMs = 900_000;
const previewLifetimeMs = 2_592_000_000;
const defaultTimeoutMs = 25_000;
const describedErrorLimit = 160;

export const invalidMobileMessage = 'شماره موبایل را درست وارد کنید.';
export const invalidCodeMessage = 'کد ورود باید ۶ رقم باشد.';
export const connectionFailedPrefix = 'اتصال به سرور برقرار نشد:\n';

/** A failure with a Persian text meant to be shown to the user as it stands. */
export class SmsLoginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsLoginException';
  }
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply did not have the shape the app reads. */
class UnreadableReplyError extends Error {
  constructor() {
    super('پاسخ سرور خوانا نبود.');
    this.name = 'UnreadableReplyError';
  }

  override toString(): string {
    return this.message;
  }
}

class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    const seconds = PersianMoneyFormatter.toPersianDigits(String(timeoutMs / 1000)).replace(
      '.',
      '٫',
    );
    super(`سرور در ${seconds} ثانیه پاسخ نداد.`);
    this.name = 'RequestTimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Refused before anything is sent, so that codes and tokens never travel in clear. */
class InsecureAddressError extends Error {
  constructor(uri: URL) {
    super(`نشانی سرور امن نیست (HTTPS لازم است): ${uri.origin}`);
    this.name = 'InsecureAddressError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Optional string field: absent and null read as null, any other non-string type is refused. */
function optionalString(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UnreadableReplyError();
  return value;
}

function optionalBool(map: JsonObject, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new UnreadableReplyError();
  return value;
}

const epoch = new Date(0);

export class SmsLoginSession {
  readonly memberId: string;
  readonly mobileNumber: string;
  readonly displayName: string;
  readonly accessToken: string;
  readonly expiresAt: Date;
  readonly refreshToken: string;
  readonly refreshTokenExpiresAt: Date;
  readonly isPreview: boolean;

  constructor(args: {
    memberId: string;
    mobileNumber: string;
    displayName: string;
    accessToken: string;
    expiresAt: Date;
    refreshToken: string;
    refreshTokenExpiresAt: Date;
    isPreview: boolean;
  }) {
    this.memberId = args.memberId;
    this.mobileNumber = args.mobileNumber;
    this.displayName = args.displayName;
    this.accessToken = args.accessToken;
    this.expiresAt = args.expiresAt;
    this.refreshToken = args.refreshToken;
    this.refreshTokenExpiresAt = args.refreshTokenExpiresAt;
    this.isPreview = args.isPreview;
  }

  get canRefresh(): boolean {
    if (this.isPreview || this.refreshToken === '') return false;
    return this.refreshTokenExpiresAt.getTime() > Date.now();
  }

  /** The access token ends within two minutes, or has ended. */
  get shouldRefresh(): boolean {
    return this.expiresAt.getTime() < Date.now() + refreshMarginMs;
  }

  toJson(): JsonObject {
    return {
      memberId: this.memberId,
      mobileNumber: this.mobileNumber,
      displayName: this.displayName,
      accessToken: this.accessToken,
      expiresAt: this.expiresAt.toISOString(),
      refreshToken: this.refreshToken,
      refreshTokenExpiresAt: this.refreshTokenExpiresAt.toISOString(),
      isPreview: this.isPreview,
    };
  }

  /** Reads the stored form; a value of the wrong JSON type throws. */
  static fromJson(map: JsonObject): SmsLoginSession {
    const storedDate = (key: string): Date => {
      const text = optionalString(map, key) ?? '';
      return parseIsoDateTime(text) ?? epoch;
    };
    return new SmsLoginSession({
      memberId: optionalString(map, 'memberId') ?? '',
      mobileNumber: optionalString(map, 'mobileNumber') ?? '',
      displayName: optionalString(map, 'displayName') ?? '',
      accessToken: optionalString(map, 'accessToken') ?? '',
      expiresAt: storedDate('expiresAt'),
      refreshToken: optionalString(map, 'refreshToken') ?? '',
      refreshTokenExpiresAt: storedDate('refreshTokenExpiresAt'),
      isPreview: optionalBool(map, 'isPreview') ?? false,
    });
  }

  // Sessions carry bearer tokens: whatever prints one shows who it is, never what it holds.
  toString(): string {
    return `SmsLoginSession(memberId: ${this.memberId}, isPreview: ${this.isPreview})`;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

/** One HTTP reply, its body decoded as text. */
export type HttpReply = { readonly status: number; readonly body: string };

export type SmsLoginServiceOptions = {
  /** The base address; defaults to the build setting. */
  baseUri?: string | URL;
  previewMode?: boolean;
  previewCode?: string;
  fetch?: typeof fetch;
  /** Encrypted store for the session; defaults to the platform's. */
  secureStore?: KeyValueStore;
  /** Plain preferences store, read only to move an old session out of it. */
  preferences?: KeyValueStore;
  /** Time-out of every request; 25 s unless a test needs less. */
  timeoutMs?: number;
};

// The platform parts are loaded only when a caller leaves them out, so that the service runs
// under plain Node with the stores and fetch it is given.
function platformSettings(): BuildSettings {
  return buildSettings();
}

/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use */
function platformSecureStore(): KeyValueStore {
  const platform: typeof EncryptedStorePlatform = require('../../../core/platform/encrypted_store');
  return platform.encryptedStore;
}

function platformPreferences(): KeyValueStore {
  const platform: typeof PreferencesPlatform = require('../../../core/platform/preferences_store');
  return platform.preferencesStore;
}
/* eslint-enable @typescript-eslint/no-require-imports */

function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match === null ? null : match[1].toLowerCase();
}

/** Reads the body in the character set the reply declares (UTF-8 when it declares none). */
async function readBody(response: Response): Promise<string> {
  const charset = charsetOf(response.headers.get('content-type'));
  if (charset === null || charset === 'utf-8' || charset === 'utf8') return response.text();
  if (typeof TextDecoder === 'undefined') return response.text();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(await response.arrayBuffer());
}

function cut(text: string): string {
  return text.length > describedErrorLimit ? `${text.slice(0, describedErrorLimit)}…` : text;
}

function errorText(error: unknown): string {
  const text = String(error);
  // Node's fetch hides the reason ("ECONNREFUSED", "ENOTFOUND") in the cause. Errors of
  // another realm fail `instanceof`, so the cause is looked up by shape.
  const cause: unknown = isJsonObject(error) ? error.cause : undefined;
  if (isJsonObject(cause) && typeof cause.code === 'string') return `${text} (${cause.code})`;
  return text;
}

export class SmsLoginService {
  readonly baseUri: URL;
  readonly previewMode: boolean;
  readonly previewCode: string;
  private readonly _client: typeof fetch;
  private readonly secureStoreOption: KeyValueStore | undefined;
  private readonly preferencesOption: KeyValueStore | undefined;
  private readonly timeoutMs: number;
  /** One refresh per refresh token at a time: a rotating server ends the session on reuse. */
  private readonly refreshesInFlight = new Map<string, Promise<SmsLoginSession | null>>();

  constructor(options: SmsLoginServiceOptions = {}) {
    const needsSettings =
      options.baseUri === undefined ||
      options.previewMode === undefined ||
      options.previewCode === undefined;
    const settings = needsSettings ? platformSettings() : null;
    const base = options.baseUri ?? settings?.apiBaseUri ?? '';
    this.baseUri = new URL(base.toString());
    this.previewMode = options.previewMode ?? settings?.previewMode ?? false;
    this.previewCode = options.previewCode ?? settings?.previewCode ?? '508370';
    const givenFetch = options.fetch;
    this._client = givenFetch ?? ((input, init) => fetch(input, init));
    this.secureStoreOption = options.secureStore;
    this.preferencesOption = options.preferences;
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  private get secureStore(): KeyValueStore {
    return this.secureStoreOption ?? platformSecureStore();
  }

  private get preferences(): KeyValueStore {
    return this.preferencesOption ?? platformPreferences();
  }

  /** Asks the server to send a code; gives true when preview mode is on and nothing was sent. */
  async requestCode(mobileNumber: string): Promise<boolean> {
    const normalized = MobileNumberFormatter.normalize(mobileNumber);
    if (normalized === null) throw new SmsLoginException(invalidMobileMessage);
    if (this.previewMode) return true;

    let reply: HttpReply;
    try {
      reply = await this._post('/api/auth/request-code', { mobileNumber: normalized });
    } catch (error) {
      throw new SmsLoginException(connectionFailedPrefix + this._describeError(error));
    }
    if (reply.status >= 200 && reply.status < 300) return false;
    throw new SmsLoginException(this._httpError('ارسال کد', reply));
  }

  async verifyCode(code: string, mobileNumber: string, preview: boolean): Promise<SmsLoginSession> {
    const normalized = MobileNumberFormatter.normalize(mobileNumber);
    if (normalized === null) throw new SmsLoginException(invalidMobileMessage);
    const digits = PersianMoneyFormatter.toEnglishDigits(code).replace(/[^0-9]/g, '');
    if (digits.length !== 6) throw new SmsLoginException(invalidCodeMessage);

    // A preview session can only come from a build that has preview mode on.
    if (preview && this.previewMode) {
      if (digits !== this.previewCode) {
        const shown = PersianMoneyFormatter.toPersianDigits(this.previewCode);
        throw new SmsLoginException(`کد پیشنمایش ${shown} است.`);
      }
      const ends = new Date(Date.now() + previewLifetimeMs);
      return new SmsLoginSession({
        memberId: 'preview-member',
        mobileNumber: normalized,
        displayName: 'کاربر نمایشی',
        accessToken: 'sample-access',
        expiresAt: ends,
        refreshToken: 'sample-renewal-access',
        refreshTokenExpiresAt: ends,
        isPreview: true,
      });
    }

    try {
      const reply = await this._post('/api/auth/verify-code', {
        mobileNumber: normalized,
        code: digits,
        displayName: normalized,
      });
      if (reply.status < 200 || reply.status >= 300) {
        throw new SmsLoginException(this._httpError('تایید کد', reply));
      }
      return this._sessionFromBody(this.decodeObject(reply.body), normalized);
    } catch (error) {
      if (error instanceof SmsLoginException) throw error;
      throw new SmsLoginException(connectionFailedPrefix + this._describeError(error));
    }
  }

  /** The renewed session, or null (the stored session is then cleared). */
  refreshSession(session: SmsLoginSession): Promise<SmsLoginSession | null> {
    if (session.isPreview) return Promise.resolve(session);
    const key = session.refreshToken;
    const inFlight = key === '' ? undefined : this.refreshesInFlight.get(key);
    if (inFlight !== undefined) return inFlight;
    const pending = this.runRefresh(session);
    if (key === '') return pending;
    this.refreshesInFlight.set(key, pending);
    void pending.finally(() => {
      if (this.refreshesInFlight.get(key) === pending) this.refreshesInFlight.delete(key);
    });
    return pending;
  }

  private async runRefresh(session: SmsLoginSession): Promise<SmsLoginSession | null> {
    if (!session.canRefresh) {
      await this.clearSession();
      return null;
    }
    let renewed: SmsLoginSession;
    try {
      const reply = await this._post('/api/auth/refresh', { refreshToken: session.refreshToken });
      if (reply.status < 200 || reply.status >= 300) throw new Error('refresh refused');
      renewed = this._sessionFromBody(this.decodeObject(reply.body), session.mobileNumber);
    } catch {
      await this.clearSession();
      return null;
    }
    try {
      await this.saveSession(renewed);
    } catch {
      // Best effort: the renewed session still serves this run.
    }
    return renewed;
  }

  /** The stored session, renewed first when its access token is about to end; else null. */
  async restoreSession(): Promise<SmsLoginSession | null> {
    let text: string | null;
    try {
      text = await this.readStoredText();
    } catch {
      return null;
    }
    if (text === null || text.trim() === '') return null;
    try {
      const session = SmsLoginSession.fromJson(this.decodeObject(text));
      if (session.isPreview) return session;
      if (session.refreshTokenExpiresAt.getTime() < Date.now()) {
        await this.clearSession();
        return null;
      }
      if (session.shouldRefresh) return await this.refreshSession(session);
      return session;
    } catch {
      await this.clearSession();
      return null;
    }
  }

  private async readStoredText(): Promise<string | null> {
    const sealed = await this.secureStore.getItem(sessionStorageKey);
    if (sealed !== null && sealed.trim() !== '') return sealed;
    let plain: string | null;
    try {
      plain = await this.preferences.getItem(sessionStorageKey);
    } catch {
      return sealed;
    }
    if (plain === null || plain.trim() === '') return sealed;
    try {
      await this.secureStore.setItem(sessionStorageKey, plain);
      // Only once the encrypted copy is written, so a failed move never loses the session.
      await this.preferences.removeItem(sessionStorageKey);
    } catch {
      // The plain entry stays and the move is tried again on the next start.
    }
    return plain;
  }

  /** Stores the session in the encrypted store; throws when the store fails. */
  async saveSession(session: SmsLoginSession): Promise<void> {
    await this.secureStore.setItem(sessionStorageKey, JSON.stringify(session.toJson()));
    try {
      // A copy left in the plain store by an interrupted move must not outlive this one.
      await this.preferences.removeItem(sessionStorageKey);
    } catch {
      // Best effort.
    }
  }

  /** Removes the session from both stores; never fails. */
  async clearSession(): Promise<void> {
    await Promise.all([
      this.secureStore.removeItem(sessionStorageKey).catch(() => undefined),
      this.preferences.removeItem(sessionStorageKey).catch(() => undefined),
    ]);
  }

  _uri(path: string): URL {
    let base = this.baseUri.toString();
    if (base.endsWith('/')) base = base.slice(0, -1);
    return new URL(base + (path.startsWith('/') ? path : `/${path}`));
  }

  _sessionFromBody(body: JsonObject, fallbackMobile: string): SmsLoginSession {
    const member: JsonObject = isJsonObject(body.member) ? body.member : {};
    const date = (key: string): Date | null => {
      const text = optionalString(body, key);
      return text === null ? null : parseIsoDateTime(text);
    };
    const now = Date.now();
    return new SmsLoginSession({
      memberId: optionalString(member, 'id') ?? '',
      mobileNumber: optionalString(member, 'mobileNumber') ?? fallbackMobile,
      displayName: optionalString(member, 'displayName') ?? fallbackMobile,
      accessToken: optionalString(body, 'accessToken') ?? '',
      expiresAt: date('expiresAt') ?? new Date(now + defaultAccessLifetimeMs),
      refreshToken: optionalString(body, 'refreshToken') ?? '',
      refreshTokenExpiresAt: date('refreshTokenExpiresAt') ?? new Date(now),
      isPreview: false,
    });
  }

  _describeError(error: unknown): string {
    return cut(errorText(error).replace('Exception: ', ''));
  }

  _httpError(action: string, reply: HttpReply): string {
    let detail: string | null = null;
    if (reply.body !== '') {
      try {
        const decoded: unknown = JSON.parse(reply.body);
        if (isJsonObject(decoded)) {
          const title = decoded.title;
          const chosen = title !== undefined && title !== null ? title : decoded.detail;
          if (chosen !== undefined && chosen !== null) {
            if (typeof chosen !== 'string') throw new UnreadableReplyError();
            detail = chosen;
          }
        }
      } catch {
        detail = cut(reply.body);
      }
    }
    const head = `${action} ناموفق بود (کد ${reply.status})`;
    return detail !== null && detail !== '' ? `${head}\n${detail}` : head;
  }

  private decodeObject(text: string): JsonObject {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new UnreadableReplyError();
    }
    if (!isJsonObject(decoded)) throw new UnreadableReplyError();
    return decoded;
  }

  /** POST of a JSON body with the time-out covering the reply and its body. */
  private async _post(path: string, body: Record<string, string>): Promise<HttpReply> {
    const uri = this._uri(path);
    if (!isAllowedBaseAddress(uri)) throw new InsecureAddressError(uri);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(this.timeoutMs));
        controller.abort();
      }, this.timeoutMs);
    });
    const exchange = (async (): Promise<HttpReply> => {
      const response = await this._client(uri.toString(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        // A redirect could carry the code or a token to another address.
        redirect: 'error',
        signal: controller.signal,
      });
      return { status: response.status, body: await readBody(response) };
    })();
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
