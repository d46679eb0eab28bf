import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { renderPixels } from '../../scripts/render_icons';
import { sharedTextOfLink } from '../../src/core/platform/shared_text_link';
import { appRoot, buildEnv, copyProject, runAutolinking, runExpo, scratchFolder } from './expo_cli';

/** The server a release speaks to: its host is where invitation addresses open the app. */
const serverAddress = 'https://wallet.example.org/srv';
const packageVersion = (
  JSON.parse(readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as { version: string }
).version;

// Everything here is what the Android SDK would build from: the JavaScript bundle and the
// generated native project. Neither step needs the SDK itself.
jest.setTimeout(5 * 60_000);

const permission = (name: string) => `android.permission.${name}`;
/** What the app does: talk to its server, photograph receipts, pick photos on Android ≤ 12. */
const grantedPermissions = [
  'CAMERA',
  'INTERNET',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
].map(permission);
const blockedPermissions = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'].map(permission);

type UsesPermission = {
  $: { 'android:name': string; 'android:maxSdkVersion'?: string; 'tools:node'?: string };
};

function permissionsOf(manifest: { manifest: Record<string, unknown> }) {
  const entries = (manifest.manifest['uses-permission'] ?? []) as UsesPermission[];
  const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
  const kept = entries.filter((entry) => entry.$['tools:node'] !== 'remove');
  return {
    removed: removed.map((entry) => entry.$['android:name']).sort(),
    kept: kept.map((entry) => entry.$['android:name']).sort(),
    entries: kept,
  };
}

async function readManifest(file: string) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/** The resources of a values XML file as name → text. */
async function resourceValues(
  file: string,
  kind: 'string' | 'color',
): Promise<Record<string, string>> {
  const xml = (await XML.readXMLAsync({ path: file })) as {
    resources: Record<string, { $: { name: string }; _?: string }[] | undefined>;
  };
  return Object.fromEntries((xml.resources[kind] ?? []).map((item) => [item.$.name, item._ ?? '']));
}

/** One pixel of a PNG, decoded by drawing the picture through the SVG renderer. */
function pixel(png: Buffer, size: number, x: number, y: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${size}" height="${size}"><image width="${size}" height="${size}" ` +
    `xlink:href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const rgba = renderPixels(svg, size);
  const at = (y * size + x) * 4;
  return `#${[0, 1, 2, 3].map((i) => (rgba[at + i] ?? 0).toString(16).padStart(2, '0')).join('')}`;
}

describe('the Android bundle', () => {
  const output = scratchFolder('wallet-android-export-');
  let metadata: { bundle: string; assets: { path: string; ext: string }[] };

  beforeAll(async () => {
    const run = await runExpo(
      ['export', '--platform', 'android', '--output-dir', output.dir],
      appRoot,
    );
    if (run.code !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
    const json = JSON.parse(readFileSync(path.join(output.dir, 'metadata.json'), 'utf8'));
    metadata = json.fileMetadata.android;
  });
  afterAll(() => output.remove());

  test('is Hermes bytecode, with the app in it and none of its web twins', () => {
    const bundle = readFileSync(path.join(output.dir, metadata.bundle));
    // Hermes bytecode files open with this magic number.
    expect(bundle.subarray(0, 4).toString('hex')).toBe('c61fbc03');
    // Identifiers of our code survive in the string table; the web's IndexedDB key store must not.
    expect(bundle.includes('SmsLoginService')).toBe(true);
    expect(bundle.includes('indexedDB')).toBe(false);
    const assets = metadata.assets.reduce(
      (sum, asset) => sum + statSync(path.join(output.dir, asset.path)).size,
      0,
    );
    console.log(
      `Android bundle: ${bundle.length} bytes of bytecode, ` +
        `${metadata.assets.length} assets of ${assets} bytes`,
    );
  });
  test('carries the icon subset as its one font; Vazirmatn is built into the native project', () => {
    const fonts = metadata.assets.filter((asset) =>
      ['ttf', 'otf', 'woff', 'woff2'].includes(asset.ext),
    );
    const subset = readFileSync(path.join(appRoot, 'assets/fonts/app-icons.ttf'));
    expect(
      fonts.map((font) => readFileSync(path.join(output.dir, font.path)).equals(subset)),
    ).toEqual([true]);
  });
});

describe('the generated native project', () => {
  const project = scratchFolder('wallet-android-prebuild-');
  const android = (...parts: string[]) => path.join(project.dir, 'android', ...parts);
  const main = (...parts: string[]) => android('app', 'src', 'main', ...parts);

  beforeAll(async () => {
    copyProject(project.dir);
    const run = await runExpo(
      ['prebuild', '--platform', 'android', '--no-install'],
      project.dir,
      buildEnv({ EXPO_PUBLIC_API_BASE_URL: serverAddress }),
    );
    if (run.code !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  });
  afterAll(() => project.remove());

  test('asks for exactly the permissions the app uses, and blocks the rest', async () => {
    const manifest = await readManifest(main('AndroidManifest.xml'));
    const own = permissionsOf(manifest);
    expect(own.removed).toEqual(blockedPermissions);
    // Storage is only for the photo gallery of older Android versions.
    for (const entry of own.entries) {
      if (entry.$['android:name'].endsWith('_EXTERNAL_STORAGE')) {
        expect(entry.$['android:maxSdkVersion']).toBe('32');
      }
    }

    // The native modules' own manifests are merged in by Gradle: read them from the same list
    // of modules that autolinking hands to Gradle.
    const modules = JSON.parse(
      (await runAutolinking(['resolve', '--platform', 'android', '--json'], project.dir)).stdout,
    ) as { modules: { projects: { sourceDir: string }[] }[] };
    const community = JSON.parse(
      (
        await runAutolinking(
          ['react-native-config', '--platform', 'android', '--json'],
          project.dir,
        )
      ).stdout,
    ) as {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
    };
    const sourceDirs = [
      ...modules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
      ...Object.values(community.dependencies).flatMap((dependency) =>
        dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
      ),
    ];
    expect(sourceDirs.length).toBeGreaterThan(10);
    const merged = new Set(own.kept);
    for (const dir of sourceDirs) {
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const name of permissionsOf(await readManifest(file)).kept) merged.add(name);
    }
    for (const name of blockedPermissions) merged.delete(name);
    expect([...merged].sort()).toEqual(grantedPermissions);
  });

  test('is right to left from the first launch, under the app’s name', async () => {
    const manifest = await readManifest(main('AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    expect(application['android:supportsRtl']).toBe('true');
    expect(application['android:label']).toBe('@string/app_name');
    const strings = await resourceValues(main('res', 'values', 'strings.xml'), 'string');
    expect(strings).toMatchObject({
      app_name: 'تاولیک',
      ExpoLocalization_supportsRTL: 'true',
      ExpoLocalization_forcesRTL: 'true',
    });
    // A change of language or direction reaches the running app instead of restarting it.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$;
    expect(activity['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['locale', 'layoutDirection']),
    );
  });

  test('is a share target for text, which reaches the JavaScript side as a share link', async () => {
    const manifest = await readManifest(main('AndroidManifest.xml'));
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const shares = (activity['intent-filter'] ?? []).filter((filter) =>
      (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.SEND'),
    );
    expect(shares).toEqual([
      {
        action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
        category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
        data: [{ $: { 'android:mimeType': 'text/plain' } }],
      },
    ]);
    // The share is turned into a link before React Native reads the intent, at a cold start
    // and while the app runs; the link is the one the app's Linking reader takes.
    const kotlin = readFileSync(
      main('java', 'ir', 'household', 'wallet', 'MainActivity.kt'),
      'utf8',
    );
    const onCreate = /override fun onCreate\([^)]*\) \{([\s\S]*?)\n {2}\}/.exec(kotlin)?.[1] ?? '';
    expect(onCreate.indexOf('sharedTextAsLink(intent)')).toBeGreaterThanOrEqual(0);
    expect(onCreate.indexOf('sharedTextAsLink(intent)')).toBeLessThan(
      onCreate.indexOf('super.onCreate'),
    );
    expect(kotlin).toMatch(
      /override fun onNewIntent\(intent: Intent\) \{\s*sharedTextAsLink\(intent\)\s*super\.onNewIntent\(intent\)/,
    );
    expect(kotlin).toContain('.scheme("householdwallet")');
    expect(kotlin).toContain('.authority("share-sms")');
    expect(kotlin).toContain('.appendQueryParameter("text", text)');
    for (const name of ['android.content.Intent', 'android.net.Uri']) {
      expect(kotlin).toContain(`import ${name}\n`);
    }
    expect(sharedTextOfLink(`householdwallet://share-sms?text=${encodeURIComponent('بانک')}`)).toBe(
      'بانک',
    );
  });

  test('speaks HTTPS only outside debug builds, and backs up no session', async () => {
    const manifest = await readManifest(main('AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
      string,
      string | undefined
    >;
    expect(application['android:usesCleartextTraffic']).toBe('false');
    // Only the debug build, which loads its code from Metro on the computer, may talk in clear.
    for (const variant of readdirSync(android('app', 'src')).filter((name) => name !== 'main')) {
      expect(variant.toLowerCase()).toContain('debug');
    }
    expect(application['android:fullBackupContent']).toBe('@xml/backup_rules');
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    // The rules must leave out the secure store, and the folder of kept replies and waiting
    // changes, in every kind of backup they describe.
    for (const [file, sections] of [
      ['backup_rules.xml', 1],
      ['data_extraction_rules.xml', 2],
    ] as const) {
      const text = readFileSync(main('res', 'xml', file), 'utf8');
      for (const line of [
        '<exclude domain="sharedpref" path="SecureStore"/>',
        '<exclude domain="file" path="kept/"/>',
      ]) {
        expect(text.split(line).length - 1).toBe(sections);
      }
    }
  });

  test('has a version code, and signs a release with the upload key only', () => {
    const gradle = readFileSync(android('app', 'build.gradle'), 'utf8');
    const [major = 0, minor = 0, patch = 0] = packageVersion.split('.').map(Number);
    expect(gradle).toContain(`versionCode ${major * 10000 + minor * 100 + patch}\n`);
    // The version people see is the package's, in the store and in the app alike.
    expect(gradle).toContain(`versionName "${packageVersion}"`);
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const property of [
      'WALLET_UPLOAD_STORE_FILE',
      'WALLET_UPLOAD_STORE_PASSWORD',
      'WALLET_UPLOAD_KEY_ALIAS',
      'WALLET_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`findProperty('${property}')`);
    }
  });

  test('minifies a release with R8 and leaves unused resources out, keeping what is found by name', () => {
    const properties = readFileSync(android('gradle.properties'), 'utf8');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const gradle = readFileSync(android('app', 'build.gradle'), 'utf8');
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(release).toContain(
      "def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds')",
    );
    expect(release).toContain('shrinkResources enableShrinkResources.toBoolean()');
    expect(release).toContain('proguard-rules.pro');
    const rules = readFileSync(android('app', 'proguard-rules.pro'), 'utf8');
    expect(rules).toContain('-keep @com.facebook.proguard.annotations.DoNotStrip class *');
    expect(rules).toContain('-keep class com.facebook.hermes.unicode.** { *; }');
    // Pictures of the bundle are looked up by name at run time.
    expect(readFileSync(main('res', 'raw', 'keep.xml'), 'utf8')).toContain(
      'tools:keep="@drawable/assets_*,@drawable/node_modules_*,@drawable/src_*"',
    );
  });

  test('opens invitation addresses of its server as a verified App Link', async () => {
    const manifest = await readManifest(main('AndroidManifest.xml'));
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as {
      $: Record<string, string | undefined>;
      'intent-filter'?: {
        $?: Record<string, string>;
        action?: { $: { 'android:name': string } }[];
        category?: { $: { 'android:name': string } }[];
        data?: { $: Record<string, string> }[];
      }[];
    };
    const links = (activity['intent-filter'] ?? []).filter(
      (filter) => filter.$?.['android:autoVerify'] === 'true',
    );
    expect(links).toHaveLength(1);
    const [link] = links;
    expect(link?.action?.map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
    expect(link?.category?.map((c) => c.$['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(link?.data?.map((d) => d.$)).toEqual([
      {
        'android:scheme': 'https',
        'android:host': 'wallet.example.org',
        'android:pathPrefix': '/invite/',
      },
    ]);
    // Android 16 ignores a portrait lock on large screens; the layout follows the width instead.
    expect(activity.$['android:screenOrientation'] ?? 'unspecified').not.toBe('portrait');
  });

  test('builds the Vazirmatn files in under the family names the styles use', () => {
    const application = readFileSync(
      main('java', 'ir', 'household', 'wallet', 'MainApplication.kt'),
      'utf8',
    );
    const vazirmatn = path.dirname(require.resolve('vazirmatn/package.json', { paths: [appRoot] }));
    for (const [family, file] of [
      ['VazirmatnFD-Regular', 'Regular'],
      ['VazirmatnFD-Medium', 'Medium'],
      ['VazirmatnFD-SemiBold', 'SemiBold'],
      ['VazirmatnFD-Bold', 'Bold'],
      ['VazirmatnFD-ExtraBold', 'ExtraBold'],
      ['VazirmatnFD-Black', 'Black'],
    ]) {
      const resource = `vazirmatn_fd_${file.replace(/(.)([A-Z])/g, '$1_$2').toLowerCase()}`;
      expect(application).toContain(`addCustomFont(this, "${family}", R.font.xml_${resource})`);
      const embedded = readFileSync(main('res', 'font', `${resource}.ttf`));
      const original = readFileSync(
        path.join(vazirmatn, `misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-${file}.ttf`),
      );
      expect(embedded.equals(original)).toBe(true);
    }
  });

  test('wears the app’s own icon and splash, not the template’s', async () => {
    const template = scratchFolder('wallet-template-');
    try {
      const tarball = require.resolve('expo/template.tgz', { paths: [appRoot] });
      execFileSync('tar', ['-xzf', tarball, '-C', template.dir]);
      const templateRes = path.join(template.dir, 'package/android/app/src/main/res');
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        for (const file of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
          const ours = readFileSync(main('res', `mipmap-${density}`, file));
          expect(ours.equals(readFileSync(path.join(templateRes, `mipmap-${density}`, file)))).toBe(
            false,
          );
        }
      }
    } finally {
      template.remove();
    }
    // The 48 px launcher icon: seed-coloured corners, the white wallet in the middle.
    const legacy = readFileSync(main('res', 'mipmap-mdpi', 'ic_launcher.webp'));
    expect(pixel(legacy, 48, 2, 2)).toBe('#db2777ff');
    expect(pixel(legacy, 48, 18, 26)).toBe('#ffffffff');

    const adaptive = readFileSync(main('res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
    }
    const colours = await resourceValues(main('res', 'values', 'colors.xml'), 'color');
    expect(colours).toMatchObject({
      splashscreen_background: '#FFF1F7',
      colorPrimary: '#DB2777',
    });
    // In dark mode the splash stands on the dark page's colour.
    const night = await resourceValues(main('res', 'values-night', 'colors.xml'), 'color');
    expect(night).toMatchObject({ splashscreen_background: '#1E111A' });
    const splash = readFileSync(main('res', 'drawable-mdpi', 'splashscreen_logo.png'));
    expect(pixel(splash, 288, 2, 2)).toBe('#00000000');
    expect(pixel(splash, 288, 110, 150)).toBe('#db2777ff');
  });
});

describe('a release build', () => {
  test.each<[string, Record<string, string>, string | null]>([
    [
      'production without a server',
      { APP_BUILD_PROFILE: 'production' },
      'EXPO_PUBLIC_API_BASE_URL is not set',
    ],
    [
      'preview over plain HTTP',
      { APP_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://wallet.example.org/srv' },
      'is not HTTPS',
    ],
    [
      'production over HTTPS',
      {
        APP_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://wallet.example.org/srv',
      },
      null,
    ],
  ])('%s', async (_name, env, refusal) => {
    const run = await runExpo(['config', '--type', 'public', '--json'], appRoot, buildEnv(env));
    if (refusal === null) {
      expect(run.code).toBe(0);
      const { extra } = JSON.parse(run.stdout);
      expect(extra.apiBaseUrl).toBe(env.EXPO_PUBLIC_API_BASE_URL);
      // The store listing's privacy policy, and the version the app shows.
      expect(extra.privacyPolicyUrl).toBe('https://wallet.example.org/privacy');
      expect(extra.version).toBe(packageVersion);
    } else {
      expect(run.code).not.toBe(0);
      expect(run.stderr).toContain(refusal);
      expect(run.stderr).toContain('Set EXPO_PUBLIC_API_BASE_URL');
    }
  });
});
