import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  appName,
  buildProfileOf,
  buildProfiles,
  appLinkHostOf,
  appVersion,
  buildStampOf,
  darkSplashBackground,
  pageBackground,
  privacyPolicyUrlOf,
  releaseBaseAddressProblem,
  seedColour,
  versionCodeOf,
} from '../../../app.config';
import { isAllowedBaseAddress } from '../../../src/core/config';
import { buildColorScheme, cssColor, seedColor } from '../../../src/core/theme/app_color_scheme';

const appRoot = path.resolve(__dirname, '../../..');

describe('build profile', () => {
  test.each<[Record<string, string>, string]>([
    [{}, 'development'],
    [{ APP_BUILD_PROFILE: '  ' }, 'development'],
    [{ APP_BUILD_PROFILE: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    // Our own setting wins over what EAS reports.
    [{ APP_BUILD_PROFILE: 'development', EAS_BUILD_PROFILE: 'production' }, 'development'],
  ])('%j is %s', (env, profile) => {
    expect(buildProfileOf(env)).toBe(profile);
  });

  test('a misspelt profile is refused rather than taken for development', () => {
    expect(() => buildProfileOf({ APP_BUILD_PROFILE: 'prod' })).toThrow(
      'APP_BUILD_PROFILE="prod" is not a build profile; use one of development, preview, production.',
    );
  });
});

describe('the base address of a release', () => {
  test.each<[string | undefined, string | null]>([
    ['https://wallet.example.org/srv', null],
    ['  https://wallet.example.org:8443/srv  ', null],
    [undefined, 'EXPO_PUBLIC_API_BASE_URL is not set.'],
    ['', 'EXPO_PUBLIC_API_BASE_URL is not set.'],
    ['wallet.example.org/srv', 'is not an address.'],
    ['http://wallet.example.org/srv', 'is not HTTPS.'],
    ['ftp://wallet.example.org/srv', 'is not HTTPS.'],
    ['https://127.0.0.1:8080/srv', 'points at the phone itself.'],
    ['https://localhost/srv', 'points at the phone itself.'],
    ['https://[::1]/srv', 'points at the phone itself.'],
    ['https://user:secret@wallet.example.org/srv', 'must not carry a user name or password.'],
  ])('%j', (address, problem) => {
    const found = releaseBaseAddressProblem(address);
    if (problem === null) {
      expect(found).toBeNull();
    } else {
      expect(found).toContain(problem);
      // Every refusal says which variable to set, and to what kind of address.
      expect(found).toContain("Set EXPO_PUBLIC_API_BASE_URL to the server's HTTPS address");
    }
  });
});

// The app config cannot import the app's TypeScript, so it keeps its own loopback rule; both
// must call the same hosts "this machine".
test.each([
  ['localhost', true],
  ['LOCALHOST', true],
  ['wallet.localhost', true],
  ['127.0.0.1', true],
  ['127.12.0.9', true],
  ['[::1]', true],
  ['localhost.example.org', false],
  ['128.0.0.1', false],
  ['10.0.2.2', false],
  ['wallet.example.org', false],
])('%s is loopback (%s) to the app config and to the app alike', (host, loopback) => {
  const refusal = releaseBaseAddressProblem(`https://${host}/srv`) ?? '';
  expect(refusal.includes('points at the phone itself')).toBe(loopback);
  expect(isAllowedBaseAddress(new URL(`http://${host}/srv`))).toBe(loopback);
});

describe('the EAS profiles', () => {
  type Profile = {
    environment: string;
    android: { buildType: string };
    env: Record<string, string>;
  };
  const eas = JSON.parse(readFileSync(path.join(appRoot, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<string, Profile>;
  };

  test('there is one for each build profile, and each tells the app config its name', () => {
    expect(Object.keys(eas.build).sort()).toEqual([...buildProfiles].sort());
    for (const [name, profile] of Object.entries(eas.build)) {
      expect(buildProfileOf(profile.env)).toBe(name);
    }
  });

  test.each([
    ['development', 'apk'],
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('%s builds an %s', (name, buildType) => {
    expect(eas.build[name]?.android.buildType).toBe(buildType);
  });

  test('releases take their server from their own EAS environment, not from the repository', () => {
    for (const name of ['preview', 'production']) {
      expect(eas.build[name]?.environment).toBe(name);
      expect(eas.build[name]?.env.EXPO_PUBLIC_API_BASE_URL).toBeUndefined();
    }
  });

  test('the development build points at an address the app accepts', () => {
    const address = eas.build.development?.env.EXPO_PUBLIC_API_BASE_URL ?? '';
    expect(isAllowedBaseAddress(new URL(address))).toBe(true);
  });

  test('the version code comes from the app config', () => {
    expect(eas.cli.appVersionSource).toBe('local');
  });
});

describe('version code', () => {
  test.each<[string, number]>([
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['2.10.0', 21_000],
    ['12.99.99', 129_999],
  ])('%s is %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  test('every later version gets a larger code', () => {
    const ordered = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0'];
    const codes = ordered.map(versionCodeOf);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  test.each([['1.0'], ['1.0.0-beta'], ['1.100.0'], ['v1.0.0']])('%s is refused', (version) => {
    expect(() => versionCodeOf(version)).toThrow('must be MAJOR.MINOR.PATCH');
  });
});

describe('one look from the launcher to the first screen', () => {
  const manifest = JSON.parse(
    readFileSync(path.join(appRoot, 'public', 'manifest.webmanifest'), 'utf8'),
  ) as Record<string, unknown>;

  test("the native colours are the default look's", () => {
    expect(seedColour.toLowerCase()).toBe(cssColor(seedColor('dokhtarane')));
    expect(pageBackground.toLowerCase()).toBe(
      cssColor(buildColorScheme('dokhtarane', 'light').pageBackground),
    );
    // In dark mode the splash gives way to the dark page without a flash of light.
    expect(darkSplashBackground.toLowerCase()).toBe(
      cssColor(buildColorScheme('dokhtarane', 'dark').pageBackground),
    );
  });

  test('the web manifest installs the app under its name, right to left, in its colours', () => {
    expect(manifest).toMatchObject({
      name: appName,
      short_name: appName,
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
      theme_color: seedColour,
      background_color: pageBackground,
    });
  });

  test('every icon the manifest names is a PNG of the size it claims', () => {
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    for (const icon of icons) {
      const png = readFileSync(path.join(appRoot, 'public', icon.src));
      expect(icon.type).toBe('image/png');
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The header chunk carries the width and height right after the signature.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });
});

describe('what a build says about itself', () => {
  test('the version is the package version', () => {
    const pkg = JSON.parse(readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(appVersion).toBe(pkg.version);
  });

  test.each<[Record<string, string>, Date, string]>([
    [{}, new Date(Date.UTC(2027, 0, 4, 9, 5)), '20270104-0905'],
    [{ APP_BUILD_STAMP: ' 20260628-1417 ' }, new Date(), '20260628-1417'],
  ])('the build stamp of %j at %s is %s', (env, now, stamp) => {
    expect(buildStampOf(env, now)).toBe(stamp);
  });

  test.each<[string | undefined, string | null, string | null]>([
    ['https://wallet.example.org/srv', 'wallet.example.org', 'https://wallet.example.org/privacy'],
    [
      'https://wallet.example.org:8443/srv',
      'wallet.example.org',
      'https://wallet.example.org:8443/privacy',
    ],
    ['http://127.0.0.1:8080/srv', null, null],
    ['https://localhost/srv', null, null],
    [undefined, null, null],
    ['not an address', null, null],
  ])('%j opens invitations on %j and names %j as its privacy policy', (address, host, privacy) => {
    expect(appLinkHostOf(address)).toBe(host);
    expect(privacyPolicyUrlOf(address)).toBe(privacy);
  });
});
