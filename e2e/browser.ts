// Debian's Chromium driven by playwright-core; no browser is ever downloaded.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startDemoSite, type DemoSite, type DemoSiteOptions } from '../test/demoSite';

export const WEB_DIR = resolve(__dirname, '..', 'dist');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Chromium's own background connections are refused on closed networks.
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Chromium's own microphone, which records a test tone, granted without asking. */
export const FAKE_MICROPHONE = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export function launchBrowser(
  extraFlags: readonly string[] = [],
  options: { popupBlocker?: boolean } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS, ...extraFlags],
    // Playwright turns Chromium's popup blocker off; a journey about opening windows keeps it.
    ...(options.popupBlocker ? { ignoreDefaultArgs: ['--disable-popup-blocking'] } : {}),
  });
}

export interface Journey {
  site: DemoSite;
  browser: Browser;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /**
   * What the served policies refused in the site's documents (the app and its pages). Closing
   * the journey fails while it is not empty: a policy that blocks what the app needs is a fault.
   */
  refused: string[];
  close(): Promise<void>;
}

/** The page size of the journeys and the benchmark: a phone held upright. */
export const PHONE_VIEWPORT = { width: 412, height: 860 };

/** Site settings with no intro and no main popup: the app starts on its main page. */
export const STRAIGHT_TO_MAIN: Record<string, string> = {
  Intro_Img_1: '',
  Intro_Img_2: '',
  Intro_Img_3: '',
  Intro_Img_4: '',
  MainPopUp: '',
};

/** The site's JSON reply to a GET of `path`, asked for outside the browser. */
export async function siteJson(siteUrl: string, path: string): Promise<Record<string, string>[]> {
  return (await (await fetch(`${siteUrl}${path}`)).json()) as Record<string, string>[];
}

/** The posts the site lists first for a board, as the app shows them. */
export function firstPage(siteUrl: string, board: string): Promise<Record<string, string>[]> {
  return siteJson(siteUrl, `api_f/listapp.php?bo_table=${board}&pno=1&stxt=&sort=`);
}

/** The value of a form field as the site received it. */
export const field = (fields: readonly (readonly [string, string])[], name: string) =>
  fields.find(([n]) => n === name)?.[1];

/** A demo site serving the web build, and a phone-sized page open on it. */
export async function openJourney(
  options: DemoSiteOptions & {
    storage?: Record<string, string>;
    browserFlags?: string[];
    /** Keep Chromium's popup blocker, as a member's browser has it. */
    popupBlocker?: boolean;
    /** Runs on the started site before the app is opened (to add posts, say). */
    prepare?: (site: DemoSite) => Promise<void>;
    /**
     * Origins that the app's served policy lets it frame besides its own, as an operator adds
     * them for posts that link to another site's pages (read once the site has started); their
     * pages let any site frame them, as such outside pages do.
     */
    framedOrigins?: () => string[];
    /** The browser's language, as a member's device sets it (English unless given). */
    locale?: string;
    /** The page's size (a phone held upright unless given). */
    viewport?: { width: number; height: number };
  } = {},
  path = 'app/',
): Promise<Journey> {
  const {
    storage,
    browserFlags,
    popupBlocker,
    prepare,
    framedOrigins,
    locale,
    viewport,
    ...siteOptions
  } = options;
  const site = await startDemoSite({ webDir: WEB_DIR, ...siteOptions });
  try {
    await prepare?.(site);
  } catch (error) {
    await site.stop();
    throw error;
  }
  const browser = await launchBrowser(browserFlags, { popupBlocker });
  const context = await browser.newContext({
    viewport: viewport ?? PHONE_VIEWPORT,
    // Set, so that the machine's own language never changes what the journeys see.
    locale: locale ?? 'en-US',
  });
  if (storage) {
    // Set before the app's own scripts run, as a returning visitor's storage would be.
    await context.addInitScript((items: Record<string, string>) => {
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    }, storage);
  }
  const refused: string[] = [];
  const origin = new URL(site.url).origin;
  await context.exposeBinding('__journeyRefused', (_source, what: string, document: string) => {
    if (document.startsWith(`${origin}/`)) refused.push(`${what} (in ${document})`);
  });
  // In every frame, before the page's own scripts. On the window: a frame keeps the window of
  // its first blank document when its page comes in, and this script runs only for that one.
  await context.addInitScript(() => {
    window.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __journeyRefused(w: string, d: string): void })
        .__journeyRefused;
      report(`${e.effectiveDirective} refused ${e.blockedURI}`, e.documentURI);
    });
  });
  if (framedOrigins) {
    await context.route(`${site.url}app/**`, async (route) => {
      const response = await route.fetch();
      const headers = response.headers();
      const policy = headers['content-security-policy'];
      if (policy) {
        const extra = framedOrigins().join(' ');
        headers['content-security-policy'] = policy.replace(
          /frame-src ([^;]*)/,
          `frame-src $1 ${extra}`,
        );
      }
      await route.fulfill({ response, headers });
    });
    await context.route(
      (url) => framedOrigins().includes(url.origin),
      async (route) => {
        const response = await route.fetch();
        const headers = response.headers();
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      },
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${site.url}${path}`);
  return {
    site,
    browser,
    page,
    errors,
    refused,
    async close() {
      await browser.close();
      await site.stop();
      if (refused.length > 0) {
        throw new Error(`the content security policy refused:\n${refused.join('\n')}`);
      }
    },
  };
}

/** Polls until `check` holds, for at most `timeoutMs`. */
export async function eventually<T>(
  check: () => Promise<T | undefined | false>,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > deadline)
      throw new Error(`condition not met in ${timeoutMs} ms ${last ?? ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A port that nothing listens on just now (for a site that is started, or never is). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
