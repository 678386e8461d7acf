import { startDemoSite, type DemoSite } from '@test/demoSite';
import { eventually } from '@test/eventually';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { setService } from '@/platform';
import { fakes, FakePreferenceStore, FakeSecureStore } from '@/platform/fakes';
import { clearLog, readLog } from '@/platform/log';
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

// On phones the login keys live in the secure store; the preference store keeps the rest.
const secure = () => fakes().secureStore;
const storedKeys = () => Object.keys(secure().snapshot());

async function register(): Promise<Record<string, string>> {
  expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(true);
  await eventually(() => expect(storedKeys()).toEqual(['mb_id', 'mb_level', 'mb_name']));
  return secure().snapshot();
}

test('a first launch registers the device once and stores exactly the three login keys', async () => {
  App_Info.Device_ID = 'device-1';
  // Left over from an earlier install: the rewrite empties the store first.
  fakes().prefs.data.set('stale', 'x');
  const stored = await register();
  await eventually(() => expect(fakes().prefs.snapshot()).toEqual({}));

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
  secure().data.clear();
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
  secure().data.set('mb_name', 'Stored name');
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
  await eventually(() => expect(secure().snapshot().mb_name).toBe(first.mb_name));
});

test.each([
  ['secure store', () => secure().data],
  ['preference store of an earlier version', () => fakes().prefs.data],
])('a stored id without a level (%s) counts as no member and registers again', async (_w, data) => {
  data().set('mb_id', 'someone');
  data().set('mb_name', 'Someone');
  await register();
  expect(await site.requests('set_guest.php')).toHaveLength(1);
  expect(await site.requests('set_login.php')).toHaveLength(0);
  expect(App_Info.MB_ID).not.toBe('someone');
});

test('a login reply for another member changes nothing', async () => {
  const me = await register();
  secure().data.clear();
  const other = await register();
  await site.setSettings({ TEST_LOGIN_AS: other.mb_id });
  for (const [k, v] of Object.entries(me)) secure().data.set(k, v);
  secure().data.set('mb_name', 'Stored name');
  await site.clearJournal();

  await new Util().GetSharedPreferences_LoginInfo();
  await eventually(async () => expect(await site.requests('set_login.php')).toHaveLength(1));
  // Give the reply time to be handled before looking.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(App_Info.MB_ID).toBe(me.mb_id);
  expect(App_Info.MB_NAME).toBe('Stored name');
  expect(secure().snapshot().mb_name).toBe('Stored name');
});

test('a refused registration leaves no member and stores nothing', async () => {
  await site.setSettings({ TEST_REFUSE_GUEST: '1' });
  expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(false);
  expect(App_Info.MB_ID).toBe('');
  expect(storedKeys()).toEqual([]);
  expect(fakes().prefs.snapshot()).toEqual({});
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

describe('login keys in the secure store', () => {
  /** A new start of the app: the stores keep what they hold, nothing else survives. */
  function restart(): { prefs: FakePreferenceStore; secure: FakeSecureStore } {
    const prefs = new FakePreferenceStore(fakes().prefs.snapshot());
    const next = new FakeSecureStore(secure().snapshot());
    setService('prefs', prefs);
    setService('secureStore', next);
    App_Info.MB_ID = '';
    App_Info.MB_NAME = '';
    App_Info.MB_LEVEL = '';
    return { prefs, secure: next };
  }

  /** A member as an earlier version left it: in the preference store only. */
  async function memberOfAnEarlierVersion(name?: string): Promise<Record<string, string>> {
    const me = await register();
    for (const [k, v] of Object.entries(me)) fakes().prefs.data.set(k, v);
    if (name !== undefined) fakes().prefs.data.set('mb_name', name);
    secure().data.clear();
    await site.clearJournal();
    return me;
  }

  const expectRefreshedOnly = async (id: string) => {
    expect(await site.requests('set_guest.php')).toHaveLength(0);
    const logins = await site.requests('set_login.php');
    expect(logins.map((e) => Object.fromEntries(e.fields).uid)).toEqual([id]);
  };

  test.each([
    ['a name', 'Old name'],
    ['an empty name', ''],
  ])(
    'a member an earlier version stored with %s moves there on the first start and stays the member',
    async (_what, name) => {
      const me = await memberOfAnEarlierVersion(name);
      const stores = restart();

      expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(true);
      expect([App_Info.MB_ID, App_Info.MB_NAME, App_Info.MB_LEVEL]).toEqual([
        me.mb_id,
        name,
        me.mb_level,
      ]);
      expect(stores.prefs.snapshot()).toEqual({});
      expect(stores.secure.snapshot()).toEqual({ ...me, mb_name: name });

      await eventually(() => expect(stores.secure.snapshot()).toEqual(me));
      await expectRefreshedOnly(me.mb_id);
    },
  );

  test('with nothing left to move, the start only reads the secure store', async () => {
    const me = await register();
    const stores = restart();
    expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(true);
    expect(App_Info.MB_ID).toBe(me.mb_id);
    expect(stores.secure.calls.map((c) => c.op)).toEqual(['get', 'get', 'get']);
    expect(stores.prefs.calls.filter((c) => c.op === 'set' || c.op === 'remove')).toEqual([]);
  });

  test.each([
    ['kept by an earlier version', () => memberOfAnEarlierVersion()],
    ['in the secure store', () => register()],
  ])(
    'a secure store that refuses writes keeps a member %s in the preference store until it takes it',
    async (_where, arrange) => {
      const me = await arrange();
      await site.clearJournal();
      clearLog();
      const failing = restart();
      failing.secure.failWrites = true;

      expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(true);
      expect(App_Info.MB_ID).toBe(me.mb_id);
      // The refresh's rewrite lands in the preference store.
      await eventually(() => expect(failing.prefs.snapshot()).toEqual(me));
      expect(readLog().some((line) => line.startsWith('Secure store'))).toBe(true);
      await expectRefreshedOnly(me.mb_id);

      await site.clearJournal();
      const working = restart();
      expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(true);
      expect(App_Info.MB_ID).toBe(me.mb_id);
      expect(working.prefs.snapshot()).toEqual({});
      await eventually(() => expect(working.secure.snapshot()).toEqual(me));
      await expectRefreshedOnly(me.mb_id);
    },
  );

  test('a secure store that cannot be read stops the login without registering a new member', async () => {
    const me = await register();
    await site.clearJournal();
    const stores = restart();
    stores.secure.failReads = true;

    await expect(new Util().GetSharedPreferences_LoginInfo()).rejects.toBeInstanceOf(
      LoginStepFailed,
    );
    expect(App_Info.MB_ID).toBe('');
    expect(await site.requests('set_guest.php')).toHaveLength(0);
    expect(stores.secure.snapshot()).toEqual(me);
  });

  test('in a browser the login stays in the preference store', async () => {
    secure().available = false;
    const me = await (async () => {
      expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(true);
      await eventually(() =>
        expect(Object.keys(fakes().prefs.snapshot())).toEqual(['mb_id', 'mb_level', 'mb_name']),
      );
      return fakes().prefs.snapshot();
    })();
    expect(me.mb_id).toBe(App_Info.MB_ID);
    expect(secure().calls).toEqual([]);
  });
});
