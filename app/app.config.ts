import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle, withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// Build settings are fixed at build time: everything the app reads from the
// environment goes through `extra` here and is read once in src/core/config.ts.

export const appName = 'تاولیک';
/** The one place the version is written: the app's package.json. */
export const appVersion: string = (
  JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as { version: string }
).version;
/** The seed colour of the default look, and the light page background it sits on. */
export const seedColour = '#DB2777';
export const pageBackground = '#FFF1F7';
/** The splash behind the mark when the phone is in dark mode: the dark theme's page. */
export const darkSplashBackground = '#1E111A';

/** eas.json's profiles; preview and production are the builds that reach people. */
export const buildProfiles = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof buildProfiles)[number];

type Env = Record<string, string | undefined>;

/** The profile being built: our own variable first, then the one EAS sets, else development. */
export function buildProfileOf(env: Env): BuildProfile {
  const name = (env.APP_BUILD_PROFILE ?? env.EAS_BUILD_PROFILE ?? '').trim();
  if (name === '') return 'development';
  const profile = buildProfiles.find((known) => known === name);
  if (profile === undefined) {
    throw new Error(
      `APP_BUILD_PROFILE="${name}" is not a build profile; use one of ${buildProfiles.join(', ')}.`,
    );
  }
  return profile;
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/**
 * Why a release build may not use this base address, or null when it may. A phone's own
 * loopback has no server on it, and anything but HTTPS would carry codes and tokens in clear.
 */
export function releaseBaseAddressProblem(address: string | undefined): string | null {
  const text = (address ?? '').trim();
  const fix =
    "Set EXPO_PUBLIC_API_BASE_URL to the server's HTTPS address, e.g. https://wallet.example.org/srv";
  if (text === '') return `EXPO_PUBLIC_API_BASE_URL is not set. ${fix}.`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL="${text}" is not an address. ${fix}.`;
  }
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_API_BASE_URL="${text}" is not HTTPS. ${fix}.`;
  if (isLoopbackHost(url.hostname)) {
    return `EXPO_PUBLIC_API_BASE_URL="${text}" points at the phone itself. ${fix}.`;
  }
  if (url.username !== '' || url.password !== '') {
    return `EXPO_PUBLIC_API_BASE_URL must not carry a user name or password. ${fix}.`;
  }
  return null;
}

/** "1.2.3" → 10203: every new version gets a larger code, as the stores require. */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (match === null)
    throw new Error(`version "${version}" must be MAJOR.MINOR.PATCH, each part below 100`);
  const [, major, minor, patch] = match.map(Number);
  return major * 10_000 + minor * 100 + patch;
}

/**
 * A release is signed with the upload key named by the builder's own Gradle properties
 * (~/.gradle/gradle.properties or -P), never with the template's debug key and never from
 * the repository. Without the key, Gradle stops the release build. EAS Build fills the same
 * signing config with the key it keeps.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    const source = gradle.modResults.contents;
    if (source.includes('signingConfigs.release')) return gradle;
    const debugConfig = /(signingConfigs \{\s*debug \{[^}]*\})/;
    const releaseUsesDebug =
      /(buildTypes \{[\s\S]*?release \{)(?:\s*\/\/[^\n]*)*\s*signingConfig signingConfigs\.debug/;
    if (!debugConfig.test(source) || !releaseUsesDebug.test(source)) {
      throw new Error(
        'app/build.gradle no longer has the signing blocks the release key goes into',
      );
    }
    gradle.modResults.contents = source
      .replace(
        debugConfig,
        `$1
        release {
            if (findProperty('WALLET_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('WALLET_UPLOAD_STORE_FILE'))
                storePassword findProperty('WALLET_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('WALLET_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('WALLET_UPLOAD_KEY_PASSWORD')
            }
        }`,
      )
      .replace(releaseUsesDebug, '$1\n            signingConfig signingConfigs.release');
    return gradle;
  });

/** When the build was made, as "20260628-1417" (UTC), unless the build names its own stamp. */
export function buildStampOf(env: Env, now: Date = new Date()): string {
  const given = (env.APP_BUILD_STAMP ?? '').trim();
  if (given !== '') return given;
  const iso = now.toISOString();
  return `${iso.slice(0, 10).replace(/-/g, '')}-${iso.slice(11, 16).replace(':', '')}`;
}

/**
 * The host whose invitation addresses (/invite/…) open the installed app: the server's own, when
 * it is a real HTTPS host. Android checks the server's assetlinks.json before it agrees.
 */
export function appLinkHostOf(address: string | undefined): string | null {
  try {
    const url = new URL((address ?? '').trim());
    return url.protocol === 'https:' && !isLoopbackHost(url.hostname) ? url.hostname : null;
  } catch {
    return null;
  }
}

/** The privacy policy the store listing names: the server's /privacy page. */
export function privacyPolicyUrlOf(address: string | undefined): string | null {
  return appLinkHostOf(address) === null ? null : new URL('/privacy', (address ?? '').trim()).href;
}

// R8 keeps what the release needs by the rules React Native and every module ship with their
// libraries; these add what the JavaScript side reaches only by name.
const proguardRules = `
# Native modules and view managers are looked up by name from JavaScript and JNI.
-keep,allowobfuscation @interface com.facebook.proguard.annotations.DoNotStrip
-keep @com.facebook.proguard.annotations.DoNotStrip class *
-keepclassmembers class * { @com.facebook.proguard.annotations.DoNotStrip *; }
-keep class com.facebook.hermes.unicode.** { *; }
-keep class com.facebook.jni.** { *; }
-keep class com.facebook.react.turbomodule.** { *; }
`;

/**
 * Pictures the bundle names are found by getIdentifier at run time, which resource shrinking
 * cannot see: they are kept by name.
 */
const withKeptBundleResources: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const raw = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      mkdirSync(raw, { recursive: true });
      writeFileSync(
        path.join(raw, 'keep.xml'),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          '<resources xmlns:tools="http://schemas.android.com/tools"\n' +
          '    tools:keep="@drawable/assets_*,@drawable/node_modules_*,@drawable/src_*" />\n',
      );
      return mod;
    },
  ]);

const vazirmatn = (file: string) =>
  `vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-${file}.ttf`;

/**
 * Text fonts built into the Android app under the family names the styles use, so the first
 * frame already has them. One family per weight: the weight is the file itself. Nothing loads
 * them from the bundle as well. The icon font (a 12 KB subset) is a bundle asset; the splash
 * covers its loading.
 */
const embeddedFonts = [
  ['VazirmatnFD-Regular', 'Regular', 400],
  ['VazirmatnFD-Medium', 'Medium', 500],
  ['VazirmatnFD-SemiBold', 'SemiBold', 600],
  ['VazirmatnFD-Bold', 'Bold', 700],
  ['VazirmatnFD-ExtraBold', 'ExtraBold', 800],
  ['VazirmatnFD-Black', 'Black', 900],
].map(([fontFamily, file, weight]) => ({
  fontFamily: String(fontFamily),
  fontDefinitions: [{ path: vazirmatn(String(file)), weight: Number(weight) }],
}));

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = buildProfileOf(process.env);
  const baseAddress = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (profile !== 'development') {
    const problem = releaseBaseAddressProblem(baseAddress);
    if (problem !== null) throw new Error(`The ${profile} build needs its server: ${problem}`);
  }
  const appLinkHost = appLinkHostOf(baseAddress);
  return withKeptBundleResources(
    withReleaseSigning({
      ...config,
      name: appName,
      slug: 'household-wallet',
      version: appVersion,
      // Large screens (Android 16 ignores a lock from 600 dp on) get the same width-driven layout
      // as a browser window, so the app follows the device.
      orientation: 'default',
      userInterfaceStyle: 'automatic',
      scheme: 'householdwallet',
      icon: './assets/icon.png',
      primaryColor: seedColour,
      android: {
        package: 'ir.household.wallet',
        versionCode: versionCodeOf(appVersion),
        adaptiveIcon: {
          foregroundImage: './assets/adaptive-icon-foreground.png',
          backgroundImage: './assets/adaptive-icon-background.png',
          monochromeImage: './assets/adaptive-icon-foreground.png',
          backgroundColor: seedColour,
        },
        // An invitation address opens the installed app at the group, once Android has checked
        // the server's assetlinks.json.
        intentFilters:
          appLinkHost === null
            ? []
            : [
                {
                  action: 'VIEW',
                  autoVerify: true,
                  category: ['BROWSABLE', 'DEFAULT'],
                  data: [{ scheme: 'https', host: appLinkHost, pathPrefix: '/invite/' }],
                },
              ],
        // Nothing in the app records sound, draws over other apps or vibrates.
        blockedPermissions: [
          'android.permission.RECORD_AUDIO',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
        ],
      },
      web: {
        bundler: 'metro',
        output: 'single',
        lang: 'fa',
        themeColor: seedColour,
        description: 'دفتر حساب خانه و گروه‌ها',
        favicon: './public/icons/icon-192.png',
      },
      plugins: [
        // The native side is right to left before any JavaScript runs, on the first launch too.
        ['expo-localization', { supportsRTL: true, forcesRTL: true, supportedLocales: ['fa'] }],
        // Android backups leave the secure store (the session and its tokens) and the kept
        // folder out, by the app's own rules.
        ['expo-secure-store', { configureAndroidBackup: false }],
        './plugins/with_backup_rules',
        [
          'expo-image-picker',
          {
            microphonePermission: false,
            cameraPermission: 'تاولیک برای عکس گرفتن از رسید خرید به دوربین دسترسی می‌خواهد.',
            photosPermission: 'تاولیک برای پیوست کردن عکس رسید به عکس‌های شما دسترسی می‌خواهد.',
          },
        ],
        ['expo-font', { android: { fonts: embeddedFonts } }],
        [
          'expo-splash-screen',
          {
            image: './assets/splash-icon.png',
            // The whole 288 dp icon area; the wallet keeps inside the 192 dp circle the system shows.
            imageWidth: 288,
            resizeMode: 'contain',
            backgroundColor: pageBackground,
            dark: { image: './assets/splash-icon.png', backgroundColor: darkSplashBackground },
          },
        ],
        // Release builds speak HTTPS only; the debug manifest still lets a build reach Metro.
        // and they are minified by R8, with the resources nothing uses left out.
        [
          'expo-build-properties',
          {
            android: {
              usesCleartextTraffic: false,
              enableMinifyInReleaseBuilds: true,
              enableShrinkResourcesInReleaseBuilds: true,
              extraProguardRules: proguardRules,
            },
          },
        ],
        // Shared text (a bank's SMS) opens its draft.
        './plugins/with_text_share_target',
      ],
      extra: {
        apiBaseUrl: baseAddress ?? '',
        previewMode: process.env.EXPO_PUBLIC_PREVIEW_MODE === 'true',
        previewCode: process.env.EXPO_PUBLIC_PREVIEW_CODE ?? '508370',
        version: appVersion,
        buildStamp: buildStampOf(process.env),
        privacyPolicyUrl: privacyPolicyUrlOf(baseAddress),
      },
    }),
  );
};
