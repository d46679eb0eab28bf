import { toPersianDigits } from './formatters/persian_digits';
import type * as BuildExtra from './platform/build_extra';

// Build settings, fixed when the app is built (see app.config.ts). Parsing is kept pure so the
// rules can be checked without a device; the values themselves are read once, on first use.

// What a build without its own version and stamp shows (tests run without a built config).
export const versionText = 'نسخه ۱٫۰';
export const buildStamp = '20260628-1417';

/** "1.2.3" → «نسخه ۱٫۲٫۳»: the package version, with Persian digits and separators. */
export function versionTextOf(version: string): string {
  return `نسخه ${toPersianDigits(version).replace(/\./g, '٫')}`;
}
export const defaultPreviewCode = '508370';

/** Where a native build points when the build gave no address: a name that never resolves. */
export const unsetBaseAddress = 'https://api.invalid/srv';

export class BuildSettings {
  /** Root of every server request; always parsed, possibly refused by `isAllowedBaseAddress`. */
  readonly apiBaseUri: URL;
  readonly previewMode: boolean;
  readonly previewCode: string;
  readonly versionText: string;
  readonly buildStamp: string;

  constructor(args: {
    apiBaseUri: URL;
    previewMode: boolean;
    previewCode: string;
    versionText?: string;
    buildStamp?: string;
  }) {
    this.apiBaseUri = args.apiBaseUri;
    this.previewMode = args.previewMode;
    this.previewCode = args.previewCode;
    this.versionText = args.versionText ?? versionText;
    this.buildStamp = args.buildStamp ?? buildStamp;
  }
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (host === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Tokens travel only over HTTPS, except to this machine itself during development. */
export function isAllowedBaseAddress(uri: URL): boolean {
  if (uri.protocol === 'https:') return true;
  return uri.protocol === 'http:' && isLoopbackHost(uri.hostname);
}

/**
 * The base address from its setting: an empty setting means the page's own origin + "/srv" on
 * the web, and an address that never resolves on a native build that was given none.
 */
export function resolveBaseAddress(setting: string, origin: string | null): URL {
  const text = setting.trim();
  if (text === '') {
    return new URL(origin !== null && origin !== 'null' ? `${origin}/srv` : unsetBaseAddress);
  }
  try {
    return new URL(text);
  } catch {
    return new URL(unsetBaseAddress);
  }
}

function readString(extra: Record<string, unknown>, key: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
}

export function parseBuildSettings(extra: unknown, origin: string | null): BuildSettings {
  const fields: Record<string, unknown> =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const previewCode = readString(fields, 'previewCode').trim();
  const version = readString(fields, 'version').trim();
  const stamp = readString(fields, 'buildStamp').trim();
  return new BuildSettings({
    // Both come from the build (app.config.ts): the package version and when it was built.
    ...(/^\d+(\.\d+){0,3}$/.test(version) ? { versionText: versionTextOf(version) } : {}),
    ...(/^[0-9A-Za-z.-]{1,40}$/.test(stamp) ? { buildStamp: stamp } : {}),
    apiBaseUri: resolveBaseAddress(readString(fields, 'apiBaseUrl'), origin),
    previewMode: fields.previewMode === true || fields.previewMode === 'true',
    // Anything but six ASCII digits could never be typed into the code field.
    previewCode: /^[0-9]{6}$/.test(previewCode) ? previewCode : defaultPreviewCode,
  });
}

let cached: BuildSettings | null = null;

/** The settings of this build. Loaded lazily so that plain-Node code never pulls in Expo. */
export function buildSettings(): BuildSettings {
  if (cached === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
    const platform = require('./platform/build_extra') as typeof BuildExtra;
    cached = parseBuildSettings(platform.readBuildExtra(), platform.pageOrigin());
  }
  return cached;
}
