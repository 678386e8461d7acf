// Phones stay upright; tablets, unfolded foldables and desktop windows turn freely.
// `orientation: 'portrait'` is iOS's rule for iPhones (an iPad takes all four orientations, as
// its multitasking needs). Android's manifest lock knows no difference between a phone and a
// tablet, and Android 16 (target SDK 36) ignores it on large screens anyway, so the activity
// carries no lock of its own and asks for portrait at start and on every configuration change
// while its display is a phone's: smallest width under 600 dp, Android's own line.
const { withAndroidManifest, withMainActivity } = require('expo/config-plugins');

const MARK = '// Phones stay upright';

const IMPORTS = [
  'import android.content.pm.ActivityInfo',
  'import android.content.res.Configuration',
];

const MEMBERS = `
  ${MARK}; tablets, unfolded foldables and desktop windows turn (Android 16 ignores
  // an orientation request on large screens in any case).
  private fun holdPhonesUpright(configuration: Configuration) {
    val wanted =
        if (configuration.smallestScreenWidthDp < 600) ActivityInfo.SCREEN_ORIENTATION_PORTRAIT
        else ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED
    if (requestedOrientation != wanted) requestedOrientation = wanted
  }

  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
    holdPhonesUpright(newConfig)
  }
`;

/** MainActivity.kt with the phones' rule; unchanged when it has it already. */
function addPhonePortrait(source) {
  if (source.includes(MARK)) return source;
  const superOnCreate = /^([ \t]*)super\.onCreate\(/m;
  if (!superOnCreate.test(source) || !/^import /m.test(source)) {
    throw new Error('withPhonePortrait: MainActivity.kt has no onCreate to extend');
  }
  let out = source.replace(
    superOnCreate,
    (line, indent) => `${indent}holdPhonesUpright(resources.configuration)\n${line}`,
  );
  const end = out.lastIndexOf('}');
  out = `${out.slice(0, end).replace(/\s*$/, '\n')}${MEMBERS}}\n`;
  const missing = IMPORTS.filter((i) => !out.includes(i));
  return out.replace(/^import /m, `${missing.map((i) => `${i}\n`).join('')}import `);
}

function withPhonePortrait(config) {
  config = withAndroidManifest(config, (mod) => {
    for (const activity of mod.modResults.manifest.application?.[0]?.activity ?? []) {
      if (activity.$?.['android:name'] === '.MainActivity') {
        delete activity.$['android:screenOrientation'];
      }
    }
    return mod;
  });
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withPhonePortrait: MainActivity is not Kotlin');
    }
    mod.modResults.contents = addPhonePortrait(mod.modResults.contents);
    return mod;
  });
}

module.exports = withPhonePortrait;
module.exports.addPhonePortrait = addPhonePortrait;
