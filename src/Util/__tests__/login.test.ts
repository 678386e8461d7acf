import { startDemoSite, type DemoSite } from '../../../test/demoSite';
import { eventually } from '../../../test/eventually';
import { loadSiteSettings } from '../../../test/settings';
import { App_Info } from '../../Data/App_Info';
import { fakes } from '../../platform/fakes';
import { LoginStepFailed, Util } from '../Util';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());
beforeEach(async () => {
  await site.setSettings({ TEST_REFUSE_GUEST: '0', TEST_LOGIN_AS: '' });
  await loadSiteSettings(site.url);
  await site.clearJournal();
});

const storedKeys = () => Object.keys(fakes().prefs.snapshot());

async function register(): Promise<Record<string, string>> {
  expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(true);
  await eventually(() => expect(storedKeys()).toEqual(['mb_id', 'mb_level', 'mb_name']));
  return fakes().prefs.snapshot();
}

test('a first launch registers the device once and stores exactly the three login keys', async () => {
  App_Info.Device_ID = 'device-1';
  // Left over from an earlier install: the rewrite empties the store first.
  fakes().prefs.data.set('stale', 'x');
  const stored = await register();

  const guests = await site.requests('set_guest.php');
  expect(guests).toHaveLength(1);
  expect(guests[0].method).toBe('POST');
  expect(guests[0].fields.map(([name]) => name)).toEqual(['pg', 'key', 'dev', 'uuid']);
  const fields = Object.fromEntries(guests[0].fields);
  expect(fields.pg).toBe('com.velmora.app');
  expect(fields.key).toBe(App_Info.AppKey);
  expect(fields.dev).toBe('device-1');
  expect(fields.uuid).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(await site.requests('set_login.php')).toHaveLength(0);

  expect(stored.mb_id).not.toBe('');
  expect(stored).toEqual({
    mb_id: App_Info.MB_ID,
    mb_name: App_Info.MB_NAME,
    mb_level: App_Info.MB_LEVEL,
  });
});

test('every registration attempt carries a new time-based UUID', async () => {
  await register();
  fakes().prefs.data.clear();
  await register();
  const uuids = (await site.requests('set_guest.php')).map(
    (e) => Object.fromEntries(e.fields).uuid,
  );
  expect(uuids).toHaveLength(2);
  expect(uuids[0]).not.toBe(uuids[1]);
});

test('a second launch restores at once and refreshes from the site without registering', async () => {
  const first = await register();
  await site.clearJournal();
  // What the site knows wins once its reply arrives; until then the stored values serve.
  fakes().prefs.data.set('mb_name', 'Stored name');
  App_Info.MB_ID = '';
  App_Info.MB_NAME = '';

  expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(true);
  expect(App_Info.MB_ID).toBe(first.mb_id);
  expect(App_Info.MB_NAME).toBe('Stored name');

  await eventually(() => expect(App_Info.MB_NAME).toBe(first.mb_name));
  expect(await site.requests('set_guest.php')).toHaveLength(0);
  const logins = await site.requests('set_login.php');
  expect(logins).toHaveLength(1);
  expect(logins[0].fields).toEqual([
    ['uid', first.mb_id],
    ['key', App_Info.AppKey],
  ]);
  await eventually(() => expect(fakes().prefs.snapshot().mb_name).toBe(first.mb_name));
});

test('a stored id without a level counts as no member and registers again', async () => {
  fakes().prefs.data.set('mb_id', 'someone');
  fakes().prefs.data.set('mb_name', 'Someone');
  await register();
  expect(await site.requests('set_guest.php')).toHaveLength(1);
  expect(await site.requests('set_login.php')).toHaveLength(0);
  expect(App_Info.MB_ID).not.toBe('someone');
});

test('a login reply for another member changes nothing', async () => {
  const me = await register();
  fakes().prefs.data.clear();
  const other = await register();
  await site.setSettings({ TEST_LOGIN_AS: other.mb_id });
  for (const [k, v] of Object.entries(me)) fakes().prefs.data.set(k, v);
  fakes().prefs.data.set('mb_name', 'Stored name');
  await site.clearJournal();

  await new Util().GetSharedPreferences_LoginInfo();
  await eventually(async () => expect(await site.requests('set_login.php')).toHaveLength(1));
  // Give the reply time to be handled before looking.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(App_Info.MB_ID).toBe(me.mb_id);
  expect(App_Info.MB_NAME).toBe('Stored name');
  expect(fakes().prefs.snapshot().mb_name).toBe('Stored name');
});

test('a refused registration leaves no member and stores nothing', async () => {
  await site.setSettings({ TEST_REFUSE_GUEST: '1' });
  expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(false);
  expect(App_Info.MB_ID).toBe('');
  expect(storedKeys()).toEqual([]);
});

test.each([
  [
    'the store cannot be opened',
    () => {
      fakes().prefs.failOpen = true;
    },
  ],
  [
    'the site is unreachable',
    () => {
      App_Info.Sys_Uri = 'http://127.0.0.1:9/';
    },
  ],
])('the login step fails when %s', async (_name, arrange) => {
  arrange();
  await expect(new Util().GetSharedPreferences_LoginInfo()).rejects.toBeInstanceOf(LoginStepFailed);
  expect(App_Info.MB_ID).toBe('');
});
