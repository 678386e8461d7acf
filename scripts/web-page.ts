// What the exported page carries besides its program: a web app manifest with icons drawn from
// APP_ICON, so that members can add the app to their home screen, the Apple touch icon, and a
// preload of the icon font, which the program would otherwise ask for only once it runs.
// `npx tsx scripts/web-page.ts DIR` writes them into an exported build.
import { generateImageAsync } from '@expo/image-utils';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import appConfig from '../app.config';

export const MANIFEST_FILE = 'manifest.webmanifest';
/** Beside the bundler's own assets: their names carry their content's hash, as these do. */
const ICON_DIR = join('assets', 'icons');

export interface InstallSettings {
  title: string;
  /** The path the app is served under, with a trailing "/". */
  base: string;
  themeColor: string;
  backgroundColor: string;
  orientation?: string;
}

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
}

/** The manifest: the app opens at its own page, in a window of its own, and stays under it. */
export function webManifest(s: InstallSettings, icons: readonly ManifestIcon[]) {
  return {
    id: s.base,
    name: s.title,
    short_name: s.title,
    start_url: s.base,
    scope: s.base,
    display: 'standalone',
    ...(s.orientation === 'portrait' || s.orientation === 'landscape'
      ? { orientation: s.orientation }
      : {}),
    theme_color: s.themeColor,
    background_color: s.backgroundColor,
    icons,
  };
}

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with its links to the manifest, the touch icon and the fonts to load early. */
export function withPageLinks(
  html: string,
  links: { manifest: string; appleTouchIcon: string; fonts: readonly string[] },
): string {
  const tags = [
    `<link rel="manifest" href="${attr(links.manifest)}" />`,
    `<link rel="apple-touch-icon" sizes="180x180" href="${attr(links.appleTouchIcon)}" />`,
    // Fonts are fetched without credentials, so their preload must say so to be used.
    ...links.fonts.map(
      (f) => `<link rel="preload" href="${attr(f)}" as="font" type="font/ttf" crossorigin />`,
    ),
  ];
  if (!html.includes('</head>')) throw new Error('the exported page has no head to link from');
  return html.replace('</head>', () => `\n    ${tags.join('\n    ')}\n  </head>`);
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const hashed = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex').slice(0, 32);

/** The build's settings that the manifest reads. */
export function installSettings(): InstallSettings & { icon: string } {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const base = `${(config.experiments?.baseUrl ?? '').replace(/\/+$/, '')}/`;
  return {
    title: config.web?.name ?? config.name,
    base,
    themeColor: config.web?.themeColor ?? '#FFFFFF',
    backgroundColor: config.web?.backgroundColor ?? '#FFFFFF',
    orientation: config.orientation,
    icon: config.icon ?? './assets/icon.png',
  };
}

export async function writeWebPage(dist: string, projectRoot: string): Promise<void> {
  const settings = installSettings();
  const draw = async (name: string, size: number, opaque: boolean) => {
    const { source } = await generateImageAsync(
      { projectRoot },
      {
        src: resolve(projectRoot, settings.icon),
        width: size,
        height: size,
        resizeMode: 'cover',
        // iOS fills a touch icon's transparency with black.
        ...(opaque ? { backgroundColor: settings.backgroundColor, removeTransparency: true } : {}),
      },
    );
    const file = join(ICON_DIR, `${name}.${hashed(source)}.png`);
    mkdirSync(join(dist, ICON_DIR), { recursive: true });
    writeFileSync(join(dist, file), source);
    return settings.base + file.split(sep).join('/');
  };
  const icons: ManifestIcon[] = [];
  for (const size of [192, 512]) {
    icons.push({
      src: await draw(`icon-${size}`, size, false),
      sizes: `${size}x${size}`,
      type: 'image/png',
    });
  }
  const appleTouchIcon = await draw('apple-touch-icon', 180, true);
  writeFileSync(
    join(dist, MANIFEST_FILE),
    `${JSON.stringify(webManifest(settings, icons), null, 2)}\n`,
  );
  const fonts = files(join(dist, 'assets'))
    .filter((f) => f.endsWith('.ttf'))
    .map((f) => settings.base + relative(dist, f).split(sep).join('/'));
  const index = join(dist, 'index.html');
  writeFileSync(
    index,
    withPageLinks(readFileSync(index, 'utf8'), {
      manifest: settings.base + MANIFEST_FILE,
      appleTouchIcon,
      fonts,
    }),
  );
}

if (process.argv[1]?.endsWith('web-page.ts')) {
  writeWebPage(process.argv[2] ?? 'dist', join(__dirname, '..')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
