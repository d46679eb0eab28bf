/*
 * Carries the result of a sign-in as read-only fields and converts it to and from a flat map of
 * strings and one boolean. Two getters judge the fields against the device clock: one says whether
 * renewal is due, the other whether it is possible, so a caller needs both. Absent stored values
 * become empty strings or a date long past, which makes those getters report a session that is due
 * and cannot be renewed.
 */
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';

const refreshMarginMs = 120_000;
/**
 * Used for an absent stored date: being in the past, it makes the token count as ended rather than
 * as valid for ever.
 */
const epoch = new Date(0);

/** A signed-in member's session: the tokens and until when they hold. */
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

  /**
   * Preview sessions and those without a refresh token answer false whatever their dates say. A
   * token that ends at this very millisecond is already too old.
   */
  get canRefresh(): boolean {
    if (this.isPreview || this.refreshToken === '') return false;
    return this.refreshTokenExpiresAt.getTime() > Date.now();
  }

  /** The access token ends within two minutes, or has ended. */
  get shouldRefresh(): boolean {
    // With an end at 12:01:30 and the clock at 12:00:00, the margin reaches 12:02:00, so this is
    // true; an end at exactly 12:02:00 still gives false.
    return this.expiresAt.getTime() < Date.now() + refreshMarginMs;
  }

  /**
   * Writes the tokens in full, unlike toString. An invalid date makes toISOString throw a
   * RangeError.
   */
  toJson(): Record<string, string | boolean> {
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
  static fromJson(map: JsonMap): SmsLoginSession {
    const r = new JsonReader(map, 'SmsLoginSession');
    return new SmsLoginSession({
      memberId: r.string('memberId') ?? '',
      mobileNumber: r.string('mobileNumber') ?? '',
      displayName: r.string('displayName') ?? '',
      accessToken: r.string('accessToken') ?? '',
      expiresAt: r.date('expiresAt') ?? epoch,
      refreshToken: r.string('refreshToken') ?? '',
      refreshTokenExpiresAt: r.date('refreshTokenExpiresAt') ?? epoch,
      isPreview: r.bool('isPreview') ?? false,
    });
  }

  // Sessions carry bearer tokens: whatever prints one shows who it is, never what it holds.
  toString(): string {
    return `SmsLoginSession(memberId: ${this.memberId}, isPreview: ${this.isPreview})`;
  }

  /**
   * Node's console.log and util.inspect look this symbol up; without it they would list the
   * fields, tokens included.
   */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
