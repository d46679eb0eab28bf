import type { BuildSettings } from '../../../core/config';
import { buildSettings } from '../../../core/config';
import { MobileNumberFormatter } from '../../../core/formatters/mobile_number_formatter';
import { toAsciiDigits, toPersianDigits } from '../../../core/formatters/persian_digits';
import { decodeBody } from '../../../core/http/http_body';
import {
  HttpFailure,
  httpFailureSentence,
  type HttpFailureDetail,
  type ProblemText,
} from '../../../core/http/http_failure';
import {
  sendHttpRequest,
  type FetchFunction,
  type HttpReply,
} from '../../../core/http/http_request';
import {
  isJsonMap,
  JsonFormatError,
  JsonReader,
  ownValue,
  parseJsonMap,
  type JsonMap,
} from '../../../core/json/json_reader';
import type * as EncryptedStorePlatform from '../../../core/platform/encrypted_store';
import type { KeyValueStore } from '../../../core/platform/key_value_store';
import type * as PreferencesPlatform from '../../../core/platform/preferences_store';
import { SmsLoginSession } from './sms_login_session';

/** Where the session is kept, in the encrypted store (and, from older builds, the plain one). */
export const sessionStorageKey = 'nardal_wallet.auth_session';

const defaultAccessLifetimeMs = 900_000;
const previewLifetimeMs = 2_592_000_000;
const defaultTimeoutMs = 25_000;
/** What the server asks between two codes when its reply does not say. */
const defaultResendAfterSeconds = 60;

export const invalidMobileMessage = 'شماره موبایل را درست وارد کنید.';
export const invalidCodeMessage = 'کد ورود باید ۶ رقم باشد.';
const connectionFailedPrefix = 'اتصال به سرور برقرار نشد:\n';

/** A failure with a Persian text meant to be shown to the user as it stands. */
export class SmsLoginException extends Error {
  /** How long the server asked to wait before the next try, when it said. */
  readonly retryAfterSeconds: number | null;

  constructor(message: string, retryAfterSeconds: number | null = null) {
    super(message);
    this.name = 'SmsLoginException';
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** A code was asked for: whether preview mode answered, and when another may be asked for. */
export type CodeRequest = { readonly preview: boolean; readonly resendAfterSeconds: number };

export type SmsLoginServiceOptions = {
  /** The base address; defaults to the build setting. */
  baseUri?: string | URL;
  previewMode?: boolean;
  previewCode?: string;
  fetch?: FetchFunction;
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

/** "۴۵ ثانیه", "۲ دقیقه", "۱ دقیقه و ۵ ثانیه": a wait as a person says it. */
export function persianWait(totalSeconds: number): string {
  const seconds = Math.max(0, Math.ceil(totalSeconds));
  if (seconds <= 60) return `${toPersianDigits(String(seconds))} ثانیه`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const head = `${toPersianDigits(String(minutes))} دقیقه`;
  return rest === 0 ? head : `${head} و ${toPersianDigits(String(rest))} ثانیه`;
}

/** The server's own sentence, then what the person can do about it. */
function refusalMessage(
  action: string,
  problem: ProblemText,
  retryAfterSeconds: number | null,
): string {
  const lines: string[] = [];
  switch (problem.kind) {
    case 'title':
      lines.push(problem.text === '' ? `${action} ناموفق بود.` : problem.text);
      if (problem.triesLeft !== undefined && problem.triesLeft > 0) {
        lines.push(`${toPersianDigits(String(problem.triesLeft))} بار دیگر می‌توانید امتحان کنید.`);
      }
      break;
    case 'unreadable':
      // Whatever stood there (an HTML page, a stack trace) is not for the person to read.
      lines.push(`${action} ناموفق بود؛ پاسخ سرور خوانا نبود.`);
      break;
    case 'silent':
      lines.push(`${action} ناموفق بود.`);
      break;
  }
  if (retryAfterSeconds !== null && retryAfterSeconds > 0) {
    lines.push(`تا ${persianWait(retryAfterSeconds)} دیگر دوباره امتحان کنید.`);
  } else if (problem.kind !== 'title' || problem.text === '') {
    lines.push('کمی بعد دوباره تلاش کنید.');
  }
  return lines.join('\n');
}

/** The user's message for a failed exchange of `action` ("ارسال کد", "تأیید کد"). */
function failureOf(action: string, detail: HttpFailureDetail): SmsLoginException {
  switch (detail.kind) {
    case 'problem': {
      const wait = detail.retryAfterSeconds ?? null;
      return new SmsLoginException(refusalMessage(action, detail.problem, wait), wait);
    }
    case 'connection':
      return new SmsLoginException(httpFailureSentence(detail));
    case 'insecure':
    case 'timeout':
    case 'aborted':
    case 'redirect':
    case 'badReply':
      return new SmsLoginException(connectionFailedPrefix + httpFailureSentence(detail));
  }
}

export class SmsLoginService {
  readonly baseUri: URL;
  readonly previewMode: boolean;
  readonly previewCode: string;
  private readonly _client: FetchFunction;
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
    return (await this.requestCodeWithWait(mobileNumber)).preview;
  }

  /** Asks for a code, and says how long the server wants before the next one. */
  async requestCodeWithWait(mobileNumber: string): Promise<CodeRequest> {
    const normalized = MobileNumberFormatter.normalize(mobileNumber);
    if (normalized === null) throw new SmsLoginException(invalidMobileMessage);
    if (this.previewMode) return { preview: true, resendAfterSeconds: 0 };

    let reply: HttpReply;
    try {
      reply = await this._post('/api/auth/request-code', { mobileNumber: normalized });
    } catch (error) {
      if (error instanceof HttpFailure) throw failureOf('ارسال کد', error.detail);
      throw error;
    }
    const text = decodeBody(reply);
    const body = text === null || text === '' ? null : parseJsonMap(text);
    const wait = body === null ? null : ownValue(body, 'resendAfterSeconds');
    const resendAfterSeconds =
      typeof wait === 'number' && Number.isFinite(wait) && wait >= 0
        ? Math.ceil(wait)
        : defaultResendAfterSeconds;
    return { preview: false, resendAfterSeconds };
  }

  async verifyCode(code: string, mobileNumber: string, preview: boolean): Promise<SmsLoginSession> {
    const normalized = MobileNumberFormatter.normalize(mobileNumber);
    if (normalized === null) throw new SmsLoginException(invalidMobileMessage);
    const digits = toAsciiDigits(code).replace(/[^0-9]/g, '');
    if (digits.length !== 6) throw new SmsLoginException(invalidCodeMessage);

    // A preview session can only come from a build that has preview mode on.
    if (preview && this.previewMode) {
      if (digits !== this.previewCode) {
        const shown = toPersianDigits(this.previewCode);
        throw new SmsLoginException(`کد پیش‌نمایش ${shown} است.`);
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
      return this.sessionOf(reply, normalized);
    } catch (error) {
      if (error instanceof HttpFailure) throw failureOf('تأیید کد', error.detail);
      throw error;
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
      renewed = this.sessionOf(reply, session.mobileNumber);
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
    const stored = parseJsonMap(text);
    if (stored === null) {
      await this.clearSession();
      return null;
    }
    try {
      const session = SmsLoginSession.fromJson(stored);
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

  /**
   * Ends the session on the server, so a captured refresh token stops renewing. Best effort and
   * never fails: signing out must work offline too, where only the stored session goes.
   */
  async signOutOnServer(session: SmsLoginSession): Promise<void> {
    if (session.isPreview || session.accessToken === '') return;
    try {
      await this._post(
        '/api/auth/sign-out',
        {},
        { Authorization: `Bearer ${session.accessToken}` },
      );
    } catch {
      // Nothing to tell: the device forgets the session whatever the server says.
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

  _sessionFromBody(body: JsonMap, fallbackMobile: string): SmsLoginSession {
    const r = new JsonReader(body, 'the sign-in reply');
    const memberJson = ownValue(body, 'member');
    const member = new JsonReader(isJsonMap(memberJson) ? memberJson : {}, 'its member');
    const now = Date.now();
    return new SmsLoginSession({
      memberId: member.string('id') ?? '',
      mobileNumber: member.string('mobileNumber') ?? fallbackMobile,
      displayName: member.string('displayName') ?? fallbackMobile,
      accessToken: r.string('accessToken') ?? '',
      expiresAt: r.date('expiresAt') ?? new Date(now + defaultAccessLifetimeMs),
      refreshToken: r.string('refreshToken') ?? '',
      refreshTokenExpiresAt: r.date('refreshTokenExpiresAt') ?? new Date(now),
      isPreview: false,
    });
  }

  /** The session of a sign-in reply; a body that is not one fails as a bad reply. */
  private sessionOf(reply: HttpReply, fallbackMobile: string): SmsLoginSession {
    const text = decodeBody(reply);
    const body = text === null ? null : parseJsonMap(text);
    if (body === null) throw new HttpFailure({ kind: 'badReply' });
    try {
      return this._sessionFromBody(body, fallbackMobile);
    } catch (error) {
      if (error instanceof JsonFormatError) throw new HttpFailure({ kind: 'badReply' });
      throw error;
    }
  }

  /** POST of a JSON body; a failure of any kind is an HttpFailure. */
  private _post(
    path: string,
    body: Record<string, string>,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<HttpReply> {
    return sendHttpRequest({
      url: this._uri(path),
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
      fetch: this._client,
      timeoutMs: this.timeoutMs,
    });
  }
}
