import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { appHeaders } from '../app-headers';

const ROOT = join(__dirname, '..', '..');

/** The sources of each directive of a policy, by name. */
function directives(policy: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    expect(out[name]).toBeUndefined();
    out[name] = sources;
  }
  return out;
}

// Hashes as `openssl dgst -sha256 -binary | base64` gives them for the scripts' exact text.
const PAGE = [
  '<head><script data-early>alert(1)</script>',
  '<script src="/app/_expo/index.js" defer></script></head>',
  '<body><script>\n  start()\n</script></body>',
].join('\n');

test('the page runs only its own scripts: files of its origin and its inline scripts by hash', () => {
  const policy = directives(
    appHeaders({ html: PAGE, siteUrl: null, bridgeOrigins: [] })['Content-Security-Policy'],
  );
  expect(policy['script-src']).toEqual([
    "'self'",
    "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
    "'sha256-2n6R3FoaZIPD8jE5W5oSFi+O1Mxd2A4huA8W1wCSaL0='",
  ]);
  expect(policy).toMatchObject({
    'default-src': ["'self'"],
    'connect-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", 'https://www.youtube-nocookie.com', 'https://www.youtube.com'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    // The app has no form of its own to send anywhere.
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  });
});

test('a build for a site elsewhere reaches that site; only origins of the lists reach the policy', () => {
  const headers = appHeaders({
    html: PAGE,
    siteUrl: 'https://news.example/velmora/',
    bridgeOrigins: [
      'https://partner.example/pages/',
      'https://partner.example',
      "https://x.example;script-src 'unsafe-inline'",
      'javascript:alert(1)',
      'not an address',
    ],
  });
  const policy = directives(headers['Content-Security-Policy']);
  expect(policy['connect-src']).toEqual(["'self'", 'https://news.example', 'blob:']);
  expect(policy['frame-src']).toEqual([
    "'self'",
    'https://news.example',
    'https://www.youtube-nocookie.com',
    'https://www.youtube.com',
    'https://partner.example',
  ]);
  // Nothing else of the lists got in: no other directive, source or scheme.
  expect(Object.keys(policy)).toEqual([
    'default-src',
    'script-src',
    'style-src',
    'img-src',
    'media-src',
    'font-src',
    'connect-src',
    'frame-src',
    'object-src',
    'base-uri',
    'form-action',
    'frame-ancestors',
  ]);
  expect(headers['Content-Security-Policy']).not.toMatch(/x\.example|javascript|not an/);
  expect(policy['script-src']).toHaveLength(3);
  expect(headers['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
});

test('the build fingerprint changes with BRIDGE_ORIGINS, so a build for another list is stale', () => {
  const hash = (origins: string) => {
    const run = spawnSync(
      process.execPath,
      ['-e', "import('./scripts/build-web.mjs').then((m) => console.log(m.inputsHash()))"],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, BRIDGE_ORIGINS: origins } },
    );
    expect(run.status).toBe(0);
    return run.stdout.trim();
  };
  const none = hash('');
  expect(none).toMatch(/^[0-9a-f]{64}$/);
  expect(hash('https://partner.example')).not.toBe(none);
  expect(hash('')).toBe(none);
});
