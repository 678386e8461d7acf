// The schemes the app may ask the system about before it hands an address over. From Android 11
// the package manager answers `canOpenURL` only for apps that the manifest's <queries> name,
// and iOS answers it only for the schemes of LSApplicationQueriesSchemes (anything else is "no",
// which React Native turns into an error). Other apps' schemes are open-ended: the app opens
// those without asking and handles the failure, so they need no entry here.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// Web pages, mail, phone, messages and the app stores.
const ANDROID_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'market'];
const IOS_SCHEMES = ['mailto', 'tel', 'sms', 'itms-apps', 'itms-appss'];

/** One <queries> intent: something that views addresses of `scheme`. */
function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/** The manifest with a view intent for each scheme that no query names yet. */
function addQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries ??= [{}];
  const queries = root.queries[0];
  queries.intent ??= [];
  const declared = new Set(
    queries.intent.flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
  );
  for (const scheme of schemes) if (!declared.has(scheme)) queries.intent.push(viewIntent(scheme));
  return manifest;
}

function withLinkQueries(config, { appScheme }) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addQueries(mod.modResults, ANDROID_SCHEMES);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const listed = mod.modResults.LSApplicationQueriesSchemes ?? [];
    // The app's own scheme too: iOS asks even about the app itself.
    const wanted = [...IOS_SCHEMES, appScheme.toLowerCase()];
    mod.modResults.LSApplicationQueriesSchemes = [
      ...listed,
      ...wanted.filter((s) => !listed.includes(s)),
    ];
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.addQueries = addQueries;
