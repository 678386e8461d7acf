// What the phone's Hermes V1 parses and Hermes 0.12 does not, lowered with Babel: classes and
// their private and static members, async arrows and async generators, block scoping (0.12
// treats `let` and `const` as `var`, so closures in loops would share one binding), and the
// regular-expression features it lacks. Everything else of the bundle is left as Metro made it.
import { transformAsync, type PluginItem } from '@babel/core';
import { createRegExpFeaturePlugin } from '@babel/helper-create-regexp-features-plugin';

const unicodePropertyEscapes: PluginItem = createRegExpFeaturePlugin({
  name: 'lower-unicode-property-escapes',
  feature: 'unicodePropertyEscape',
});

const PLUGINS: PluginItem[] = [
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-private-property-in-object',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-async-generator-functions',
  '@babel/plugin-transform-async-to-generator',
  '@babel/plugin-transform-block-scoping',
  '@babel/plugin-transform-named-capturing-groups-regex',
  unicodePropertyEscapes,
];

/** `code` as Hermes 0.12 can run it. */
export async function lowerForOldHermes(code: string, filename: string): Promise<string> {
  const out = await transformAsync(code, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    comments: false,
    sourceMaps: false,
    plugins: PLUGINS,
  });
  if (!out?.code) throw new Error(`Babel gave no code for ${filename}`);
  return out.code;
}
