import { answerStartup, startCannedSite, type CannedSite } from '@test/cannedSite';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { eventually } from '@test/eventually';
import { nodeHttpClient } from '@test/nodeHttp';
import { App_Info } from '@/Data/App_Info';
import { data_SubMenu } from '@/Data/data_SubMenu';
import { data_TopMenu } from '@/Data/data_TopMenu';
import { setService } from '@/platform';
import { READ_LIMITS } from '@/platform/http/fetchClient';
import { clearLog, readLog } from '@/platform/log';
import { fakes } from '@/platform/fakes';
import { prefetchStartup } from '../prefetch';
import { nextScreen, restartPause, StartupSequence, WaitingHost } from '../startup';

// The wait members sit through, written out: a shorter one in the code must fail here.
const WAIT_MS = 3000;

function recordingHost() {
  const events: string[] = [];
  const state = { waiting: false };
  return {
    events,
    state,
    host: {
      waiting: () => void (state.waiting = true),
      redraw: () => undefined,
      showNetworkAlert: () => void events.push('alert'),
      moveTo: (screen: string) => void events.push(`move:${screen}`),
      restart: () => void events.push('restart'),
      // A stop for the site's settings, rather than its connection, is marked as such.
      stop: (_reason: string, cause: string) =>
        void events.push(cause === 'settings' ? 'stop:settings' : 'stop'),
    },
  };
}

/** Runs one start-up to its end, driving the splash wait with Jest's clock. */
async function runStartup(): Promise<string[]> {
  const { host, events, state } = recordingHost();
  const sequence = new StartupSequence(host);
  sequence.start();
  // The wait is armed once the login step is done; everything before it is real I/O.
  await eventually(() => expect(state.waiting || events.length > 0).toBe(true));
  if (events.length === 0) {
    jest.advanceTimersByTime(WAIT_MS - 1);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
  }
  return events;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('against the demo site', () => {
  let site: DemoSite;
  beforeAll(async () => {
    site = await startDemoSite();
  });
  afterAll(() => site.stop());
  beforeEach(async () => {
    App_Info.Sys_Uri = site.url;
    await site.setSettings({ TEST_FAIL_INFO: '0', Ad_Splash: '10' });
    await site.clearJournal();
  });

  test('start-up loads settings and menus, registers, waits three seconds and moves on', async () => {
    const events = await runStartup();
    expect(events).toEqual([`move:${nextScreen()}`]);

    const info = await site.requests('get_info.php');
    expect(info.map((e) => e.fields)).toEqual([[['p', 'com.velmora.app']]]);
    const menus = await site.requests('get_menu.php');
    expect(menus.map((e) => e.fields.find(([n]) => n === 't')?.[1]).sort()).toEqual(['m', 's']);
    expect(await site.requests('set_guest.php')).toHaveLength(1);
    expect(App_Info.MB_ID).not.toBe('');
    expect(App_Info.AppKey).not.toBe('');
    await eventually(() => {
      expect(data_TopMenu.G5_data_TopMenu.length).toBeGreaterThan(0);
      expect(data_SubMenu.G5_data_SubMenu.length).toBeGreaterThan(0);
    });
  });

  test('the requests sent at program start serve the first start-up only', async () => {
    // They leave within the entry module's own turn, before the rest of the program loads.
    const real = nodeHttpClient();
    const sent: string[] = [];
    setService('http', {
      ...real,
      postForm: (url, fields) => {
        sent.push(`${url.split('/').pop()} ${fields.map(([k, v]) => `${k}=${v}`).join('&')}`);
        return real.postForm(url, fields);
      },
    });
    prefetchStartup();
    expect(sent).toEqual([
      'get_menu.php p=com.velmora.app&t=m',
      'get_menu.php p=com.velmora.app&t=s',
      'get_info.php p=com.velmora.app',
    ]);
    expect(await runStartup()).toEqual([`move:${nextScreen()}`]);
    expect(await site.requests('get_info.php')).toHaveLength(1);
    expect(await site.requests('get_menu.php')).toHaveLength(2);

    await runStartup();
    expect(await site.requests('get_info.php')).toHaveLength(2);
    expect(await site.requests('get_menu.php')).toHaveLength(4);
  });

  // In browsers the served page may have logged in before the program ran: the wait began then.
  test.each([
    ['registration answered', 'set_guest.php', { sentMsAgo: 1300, answeredMsAgo: 1200 }, 1200],
    ['refresh sent', 'set_login.php', { sentMsAgo: 700, answeredMsAgo: null }, 700],
    ['registration not yet answered', 'set_guest.php', { sentMsAgo: 90, answeredMsAgo: null }, 0],
    [
      'login longer ago than the wait',
      'set_guest.php',
      { sentMsAgo: 5000, answeredMsAgo: 4000 },
      3000,
    ],
  ])(
    'a %s by the page counts towards the wait of the first start-up only',
    async (_, file, age, waited) => {
      setService('http', {
        ...nodeHttpClient(),
        earlyAge: (url: string) => (url === `${site.url}api_f/${file}` ? age : undefined),
      });
      prefetchStartup();
      for (const left of [WAIT_MS - waited, WAIT_MS]) {
        const { host, events, state } = recordingHost();
        new StartupSequence(host).start();
        await eventually(() => expect(state.waiting).toBe(true));
        if (left > 0) {
          jest.advanceTimersByTime(left - 1);
          expect(events).toEqual([]);
        }
        jest.advanceTimersByTime(1);
        expect(events).toEqual([`move:${nextScreen()}`]);
      }
    },
  );

  test('a 500 settings reply restarts start-up, and the menus are not doubled', async () => {
    await site.setSettings({ TEST_FAIL_INFO: '1' });
    const first = recordingHost();
    const firstSequence = new StartupSequence(first.host);
    firstSequence.start();
    await eventually(() => expect(first.events).toEqual(['restart']));
    await eventually(async () => expect(await site.requests('get_menu.php')).toHaveLength(2));
    await eventually(() => expect(data_TopMenu.G5_data_TopMenu.length).toBeGreaterThan(0));
    const tops = data_TopMenu.G5_data_TopMenu.length;
    const subs = data_SubMenu.G5_data_SubMenu.length;
    firstSequence.cancel();

    const events = await runStartup();
    expect(events).toEqual([`move:${nextScreen()}`]);
    expect(await site.requests('get_info.php')).toHaveLength(2);
    expect(data_TopMenu.G5_data_TopMenu).toHaveLength(tops);
    expect(data_SubMenu.G5_data_SubMenu).toHaveLength(subs);
    expect(new Set(data_TopMenu.G5_data_TopMenu.map((m) => m.mkey)).size).toBe(tops);
  });

  test('"9" in Ad_Splash shows the start-up ad and moves on when it closes', async () => {
    await site.setSettings({ Ad_Splash: '9' });
    const events = await runStartup();
    expect(events).toEqual([]);
    const ad = fakes().ads.lastInterstitial();
    expect(ad?.unitId).toBe(App_Info.Admob_Full_key);
    ad?.fire('loaded');
    await eventually(() => expect(ad?.showRequests).toBe(1));
    ad?.fire('opened');
    expect(events).toEqual([]);
    ad?.fire('closed');
    expect(events).toEqual([`move:${nextScreen()}`]);
  });

  test('the next screen is prepared during the wait, once the menus are in', async () => {
    data_TopMenu.G5_data_TopMenu.length = 0;
    const { host, events } = recordingHost();
    let menusAtPrepare = -1;
    const sequence = new StartupSequence({
      ...host,
      prepare: (screen) => {
        menusAtPrepare = data_TopMenu.G5_data_TopMenu.length;
        events.push(`prepare:${screen}`);
      },
    });
    sequence.start();
    await eventually(() => expect(events).toEqual([`prepare:${nextScreen()}`]));
    expect(menusAtPrepare).toBeGreaterThan(0);
    jest.advanceTimersByTime(WAIT_MS);
    expect(events).toEqual([`prepare:${nextScreen()}`, `move:${nextScreen()}`]);
  });
});

describe('the first start-up, begun before its screen exists', () => {
  test('what it asked of the screen is handed over in order; after the screen goes, nothing', async () => {
    const waiting = new WaitingHost();
    let settled = false;
    void waiting.settled.then(() => {
      settled = true;
    });
    waiting.redraw();
    await Promise.resolve();
    expect(settled).toBe(false);
    waiting.showNetworkAlert();
    waiting.moveTo('Intro');
    await Promise.resolve();
    expect(settled).toBe(true);

    const screen = recordingHost();
    waiting.attach(screen.host);
    expect(screen.events).toEqual(['alert', 'move:Intro']);
    waiting.stop('x', 'connection');
    expect(screen.events).toEqual(['alert', 'move:Intro', 'stop']);

    waiting.detach();
    waiting.restart();
    expect(screen.events).toHaveLength(3);
  });
});

describe('the restart pause', () => {
  test.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [4, 16_000],
    [5, 30_000],
    [40, 30_000],
  ])('restart %i waits %i ms', (attempt, ms) => {
    expect(restartPause(attempt)).toBe(ms);
  });
});

describe('replies a site should not send', () => {
  let canned: CannedSite;
  beforeAll(async () => {
    canned = await startCannedSite();
  });
  afterAll(() => canned.stop());
  beforeEach(() => {
    App_Info.Sys_Uri = canned.url;
    answerStartup(canned);
  });

  test('an empty settings array leaves every server setting "" and start-up goes on', async () => {
    canned.answer('/api_f/get_info.php', { body: '[]' });
    const events = await runStartup();
    expect(App_Info.AppKey).toBe('');
    expect(App_Info.Splash).toBe('');
    expect(App_Info.AppColor_1).toBe('');
    expect(App_Info.MB_ID).toBe('m1');
    // With no splash-ad setting the rule cannot decide; the screen offers a retry.
    expect(events).toEqual(['stop:settings']);
  });

  test.each([
    ['a settings member that is not text', { body: '[{"FCM_SERVER_KEY":"a","FCM_KEY":7}]' }],
    ['settings that are not JSON', { body: '<html>' }],
  ])('%s stops start-up before the login', async (_name, reply) => {
    canned.answer('/api_f/get_info.php', reply);
    const { host, events } = recordingHost();
    new StartupSequence(host).start();
    await eventually(() => expect(events).toEqual(['stop:settings']));
    expect(canned.hits).not.toContain('/api_f/set_guest.php');
  });

  test('a menu entry that is not text leaves the menu as it was', async () => {
    canned.answer('/api_f/get_info.php', { body: '[]' });
    canned.answer('/api_f/get_menu.php', {
      body: '[{"key":"1","sortno":"1","Name":"A","Type":"board","Bo_Table":"a","Src":"","BBS_Type":"grid1"},{"key":2}]',
    });
    await runStartup();
    expect(data_TopMenu.G5_data_TopMenu).toEqual([]);
  });

  test.each([
    ['the settings', '/api_f/get_info.php'],
    ['the registration', '/api_f/set_guest.php'],
  ])('a site that never answers %s stops start-up once the time is up', async (_, path) => {
    canned.answer('/api_f/get_info.php', { body: '[{"Ad_Splash":"10"}]' });
    canned.answer(path, { body: '', silent: true });
    const { host, events } = recordingHost();
    new StartupSequence(host).start();
    await eventually(() => expect(canned.hits).toContain(path));
    jest.advanceTimersByTime(READ_LIMITS.headersMs - 1);
    await new Promise((r) => setImmediate(r));
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    // What a dead site gets: the screen offers a retry.
    await eventually(() => expect(events).toEqual(['stop']));
    expect(readLog()).toContain(
      `Request to ${path.split('/').pop()} failed: no reply within ${READ_LIMITS.headersMs} ms`,
    );
  });

  test('a start-up screen that goes while the settings are on their way aborts the read', async () => {
    canned.answer('/api_f/get_info.php', { body: '', silent: true });
    clearLog();
    const { host, events } = recordingHost();
    const sequence = new StartupSequence(host);
    sequence.start();
    await eventually(() => expect(canned.hits).toContain('/api_f/get_info.php'));
    sequence.cancel();
    await eventually(() => expect(canned.cutOff).toContain('/api_f/get_info.php'));
    await new Promise((r) => setImmediate(r));
    expect(events).toEqual([]);
    expect(readLog().some((l) => l.startsWith('Request to get_info.php'))).toBe(false);
  });

  test('a start-up screen that goes during the registration lets it finish, once', async () => {
    canned.answer('/api_f/get_info.php', { body: '[{"Ad_Splash":"10"}]' });
    const real = nodeHttpClient();
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    setService('http', {
      ...real,
      postForm: async (url, fields, options) => {
        const reply = await real.postForm(url, fields, options);
        if (url.endsWith('set_guest.php')) await held;
        return reply;
      },
    });
    const { host, events } = recordingHost();
    const sequence = new StartupSequence(host);
    sequence.start();
    await eventually(() => expect(canned.hits).toContain('/api_f/set_guest.php'));
    sequence.cancel();
    letThrough();
    await eventually(() => expect(App_Info.MB_ID).toBe('m1'));
    expect(canned.hits.filter((h) => h === '/api_f/set_guest.php')).toHaveLength(1);
    expect(canned.cutOff).toEqual([]);
    expect(events).toEqual([]);
  });

  test('a dead site stops start-up, and no connection shows the alert', async () => {
    App_Info.Sys_Uri = 'http://127.0.0.1:9/';
    fakes().connectivity.kind = 'none';
    const { host, events } = recordingHost();
    new StartupSequence(host).start();
    await eventually(() => expect(events.sort()).toEqual(['alert', 'stop']));
  });
});

describe('where start-up goes', () => {
  test.each([
    ['yes', ['a.png', '', '', ''], 'Main'],
    ['', ['', '', '', ''], 'Main'],
    ['', ['', '', 'c.png', ''], 'Intro'],
    ['no', ['a.png', 'b.png', '', ''], 'Intro'],
  ])('MB_1 "%s" with intro pictures %j goes to %s', (mb1, pictures, screen) => {
    App_Info.MB_1 = mb1;
    [App_Info.Intro_Img_1, App_Info.Intro_Img_2, App_Info.Intro_Img_3, App_Info.Intro_Img_4] =
      pictures;
    expect(nextScreen()).toBe(screen);
  });

  function armed(adSplash: string) {
    App_Info.Ad_Splash = adSplash;
    const recorder = recordingHost();
    new StartupSequence(recorder.host).navigationPage();
    return recorder.events;
  }

  test('"10" moves on without an ad', () => {
    expect(armed('10')).toEqual(['move:Main']);
    expect(fakes().ads.interstitials).toHaveLength(0);
  });

  test('a start-up ad that fails to load still moves on, once', () => {
    const events = armed('0');
    const ad = fakes().ads.lastInterstitial();
    ad?.fire('failedToLoad');
    ad?.fire('closed');
    expect(events).toEqual(['move:Main']);
  });

  test('an ad service that cannot make an ad moves on at once', () => {
    fakes().ads.failCreate = true;
    expect(armed('3')).toEqual(['move:Main']);
  });

  test('a splash-ad setting that is not an integer stops with a retry', () => {
    expect(armed('often')).toEqual(['stop:settings']);
  });

  test('leaving the start-up screen early drops the late move', () => {
    App_Info.Ad_Splash = '5';
    const { host, events } = recordingHost();
    const sequence = new StartupSequence(host);
    sequence.navigationPage();
    sequence.cancel();
    fakes().ads.lastInterstitial()?.fire('closed');
    expect(events).toEqual([]);
  });
});
