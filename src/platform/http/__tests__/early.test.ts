import { startDemoSite, type DemoSite } from '../../../../test/demoSite';
import { App_Info } from '../../../Data/App_Info';
import { prefetchStartup, takePrefetched } from '../../../Page/Splash/prefetch';
import { startupForms } from '../../../Page/Splash/startupForms';
import { setService } from '../..';
import { earlyFormsScript, takeEarlyForm, type EarlyHolder } from '../early';
import { createFetchHttpClient } from '../fetchClient';

declare const __nodeHttp: { fetch: typeof fetch };

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());
beforeEach(async () => {
  App_Info.Sys_Uri = site.url;
  App_Info.PackageName = 'com.velmora.app';
  await site.clearJournal();
});

/** Runs the served page's own script, as the browser would, on Node's fetch. */
function runPageScript(base: string | null, packageName = 'com.velmora.app') {
  const holder: EarlyHolder = {};
  const script = earlyFormsScript(base, startupForms(packageName));
  new Function('window', 'fetch', 'location', script)(holder, __nodeHttp.fetch, new URL(site.url));
  return holder;
}

/** The app's client; `sent` lists what it sent itself rather than took over. */
function clientOver(holder: EarlyHolder | null) {
  const sent: string[] = [];
  const client = createFetchHttpClient({
    fetch: (url, init) => {
      sent.push(`${url.split('/').pop()} ${String(init?.body)}`);
      return __nodeHttp.fetch(url, init);
    },
    appendFile: async () => undefined,
    takeEarlyForm: holder ? (url, fields) => takeEarlyForm(holder, url, fields) : undefined,
  });
  setService('http', client);
  return sent;
}

async function runPrefetch() {
  prefetchStartup();
  const taken = takePrefetched()!;
  return Promise.all([taken.topMenu, taken.subMenu, taken.settings]);
}

// In the order they arrived, which concurrent requests do not fix: sorted.
async function sentToSite(): Promise<string[]> {
  return (await site.journal())
    .filter((e) => e.path.includes('/api_f/'))
    .map((e) => `${e.path.split('/').pop()} ${e.fields.map(([k, v]) => `${k}=${v}`).join('&')}`)
    .sort();
}

const THE_THREE = [
  'get_info.php p=com.velmora.app',
  'get_menu.php p=com.velmora.app&t=m',
  'get_menu.php p=com.velmora.app&t=s',
];

test.each([
  ['the page names the site', () => site.url],
  ['the site is whoever serves the page', () => null],
])('the page sends the three forms and the app takes them over (%s)', async (_, base) => {
  const holder = runPageScript(base());
  const sent = clientOver(holder);
  const replies = await runPrefetch();

  expect(replies.map((r) => r?.status)).toEqual([200, 200, 200]);
  expect(JSON.parse(replies[2]!.text)).toEqual([
    expect.objectContaining({ Splash: expect.any(String) }),
  ]);
  expect(sent).toEqual([]);
  expect(await sentToSite()).toEqual(THE_THREE);
  // Taken once: a later start-up sends its own.
  await runPrefetch();
  expect(sent).toHaveLength(3);
});

test.each([
  ['no early requests', () => null],
  ['early requests that failed in transport', () => runPageScript('http://127.0.0.1:1/')],
  ['early requests of other forms', () => runPageScript(null, 'com.other.app')],
])('with %s the app sends the forms itself, once each', async (_, holder) => {
  const sent = clientOver(holder());
  const replies = await runPrefetch();

  expect(replies.map((r) => r?.status)).toEqual([200, 200, 200]);
  expect(sent).toHaveLength(3);
  const ours = (await sentToSite()).filter((r) => !r.includes('com.other.app'));
  expect(ours).toEqual(THE_THREE);
});
