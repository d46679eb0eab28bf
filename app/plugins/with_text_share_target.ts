import { AndroidConfig, withAndroidManifest, withMainActivity } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// Android lists the app among the targets of shared text (a bank's SMS, long-pressed in the
// messages app). The activity turns such a share into a link of the app's own,
// <scheme>://share-sms?text=…, which React Native's Linking hands to the JavaScript side like
// any other link; the text stays on the phone.

type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

const sendAction = 'android.intent.action.SEND';

const textShareFilter: IntentFilter = {
  action: [{ $: { 'android:name': sendAction } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
  data: [{ $: { 'android:mimeType': 'text/plain' } }],
};

function isTextShareFilter(filter: IntentFilter): boolean {
  return (filter.action ?? []).some((action) => action.$['android:name'] === sendAction);
}

const readShare = 'sharedTextAsLink(intent)';

function shareReader(scheme: string): string {
  return `
  override fun onNewIntent(intent: Intent) {
    ${readShare}
    super.onNewIntent(intent)
  }

  // A share reopened from the recent apps is not read again: its draft was already shown.
  private fun sharedTextAsLink(intent: Intent?) {
    if (intent == null || intent.action != Intent.ACTION_SEND) return
    if (intent.type?.startsWith("text/") != true) return
    if ((intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return
    val text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString() ?: ""
    intent.action = Intent.ACTION_VIEW
    intent.data = Uri.Builder()
      .scheme("${scheme}")
      .authority("share-sms")
      .appendQueryParameter("text", text)
      .build()
  }
`;
}

/** The main activity's Kotlin with the share read before React Native sees the intent. */
export function withShareReading(source: string, scheme: string): string {
  if (source.includes('fun sharedTextAsLink')) return source;
  const onCreate = /(override fun onCreate\(savedInstanceState: Bundle\?\) \{\n)/;
  const classEnd = /\}\s*$/;
  if (!onCreate.test(source) || !classEnd.test(source)) {
    throw new Error('MainActivity.kt no longer has the onCreate the shared text is read in');
  }
  const imports = ['android.content.Intent', 'android.net.Uri']
    .filter((name) => !source.includes(`import ${name}\n`))
    .map((name) => `import ${name}\n`)
    .join('');
  return source
    .replace(/(\nimport android\.os\.Bundle\n)/, `$1${imports}`)
    .replace(onCreate, `$1    ${readShare}\n`)
    .replace(classEnd, `${shareReader(scheme)}}\n`);
}

const withTextShareTarget: ConfigPlugin = (config) => {
  const scheme = Array.isArray(config.scheme) ? config.scheme[0] : config.scheme;
  if (scheme === undefined) throw new Error('the text share target needs the app’s scheme');
  const withFilter = withAndroidManifest(config, (manifest) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest.modResults);
    const filters = activity['intent-filter'] ?? [];
    if (!filters.some(isTextShareFilter)) activity['intent-filter'] = [...filters, textShareFilter];
    return manifest;
  });
  return withMainActivity(withFilter, (activity) => {
    activity.modResults.contents = withShareReading(activity.modResults.contents, scheme);
    return activity;
  });
};

export default withTextShareTarget;
