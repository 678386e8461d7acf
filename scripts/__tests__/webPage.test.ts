// The manifest, icons and links that the build writes, for another site's brand.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readPng, solidPng } from '@test/png';

const ROOT = join(__dirname, '..', '..');
const BRAND = {
  APP_TITLE: 'Kim & "Lee" <News>',
  APP_ADAPTIVE_BACKGROUND: '#123456',
  APP_SPLASH_BACKGROUND: '#fafafa',
};

let dir: string;
const saved: Record<string, string | undefined> = {};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-page-'));
  const icon = join(dir, 'brand-icon.png');
  writeFileSync(icon, solidPng(1024, 1024, 0xcc2200));
  for (const [k, v] of Object.entries({ ...BRAND, APP_ICON: icon })) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  mkdirSync(join(dir, 'assets', 'generated'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'generated', 'AppIcons.abc.ttf'), 'font');
  writeFileSync(join(dir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
});

afterAll(() => {
  for (const [k, v] of Object.entries(saved)) {
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  rmSync(dir, { recursive: true, force: true });
});

test('the manifest names the brand, and its icons are the brand icon at 192 and 512 pixels', async () => {
  let write!: typeof import('../web-page').writeWebPage;
  jest.isolateModules(() => {
    // The config reads the environment when it is loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    write = (require('../web-page') as typeof import('../web-page')).writeWebPage;
  });
  await write(dir, ROOT);

  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
  expect(manifest).toMatchObject({
    name: BRAND.APP_TITLE,
    start_url: '/app/',
    scope: '/app/',
    display: 'standalone',
    theme_color: '#123456',
    background_color: '#FAFAFA',
  });
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const touch = /<link rel="apple-touch-icon" sizes="180x180" href="([^"]+)"/.exec(html)?.[1];
  const pictures: [string, number][] = [
    ...manifest.icons.map((i: { src: string; sizes: string }) => [
      i.src,
      Number(i.sizes.split('x')[0]),
    ]),
    [touch, 180],
  ];
  expect(pictures.map(([, size]) => size)).toEqual([192, 512, 180]);
  for (const [src, size] of pictures) {
    expect(src).toMatch(/^\/app\/assets\/icons\/[a-z0-9-]+\.[0-9a-f]{32}\.png$/);
    const png = readPng(readFileSync(join(dir, src.replace(/^\/app\//, ''))));
    expect([png.width, png.height]).toEqual([size, size]);
    expect(png.at(size / 2, size / 2).slice(0, 3)).toEqual([0xcc, 0x22, 0x00]);
  }
  expect(html).toContain('<link rel="manifest" href="/app/manifest.webmanifest" />');
  expect(html).toContain(
    '<link rel="preload" href="/app/assets/generated/AppIcons.abc.ttf" as="font" type="font/ttf" crossorigin />',
  );
});
