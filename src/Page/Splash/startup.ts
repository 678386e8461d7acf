import { App_Info } from '@/Data/App_Info';
import { data_SubMenu } from '@/Data/data_SubMenu';
import { data_TopMenu } from '@/Data/data_TopMenu';
import type { Decoded } from '@/Data/decode';
import { debugLog, platform } from '@/platform';
import { WorkScope } from '@/platform/work';
import { after, type Cancel } from '@/Util/clock';
import { apiUrl, okJson, type SiteResult } from '@/Util/SiteApi';
import { GUEST_FILE, LOGIN_FILE } from '@/Util/startupForms';
import { Util } from '@/Util/Util';
import { decimalSetting } from '@/Util/settingValues';
import { AdmobItem } from '@/Widget/AdmobItem';
import { menuRequest, settingsRequest, takePrefetched, type StartupRequests } from './prefetch';

export const SPLASH_WAIT_MS = 3000;
const FIRST_RESTART_PAUSE_MS = 1000;
const LONGEST_RESTART_PAUSE_MS = 30_000;

/** The pause before the n-th consecutive restart (0-based): 1 s doubling to at most 30 s. */
export function restartPause(attempt: number): number {
  return Math.min(FIRST_RESTART_PAUSE_MS * 2 ** Math.max(0, attempt), LONGEST_RESTART_PAUSE_MS);
}

export type NextScreen = 'Main' | 'Intro';
/** "unusable": answered, but not with settings the app can use. */
export type SettingsResult = 'applied' | 'refused' | 'failed' | 'unusable';
/** What the stop panel tells: the site was out of reach, or its settings cannot be used. */
export type StopCause = 'connection' | 'settings';

export interface StartupHost {
  redraw(): void;
  showNetworkAlert(): void;
  moveTo(screen: NextScreen): void;
  /** Replace the start-up screen with a fresh one after the pause. */
  restart(): void;
  /** The sequence cannot go on; the screen says why and offers a retry. */
  stop(reason: string, cause: StopCause): void;
  /** The login step is done and the wait has begun. */
  waiting?(): void;
  /** Build the screen that will most likely follow, out of sight, during the wait. */
  prepare?(screen: NextScreen): void;
}

/**
 * The start-up sequence behind the start-up screen. Once cancelled (its screen has gone) late
 * results are dropped; only the settings request is aborted with it: the menus are kept when
 * they come, and the member login is never cut off, since a registration that may have reached
 * the site must not be lost.
 */
export class StartupSequence {
  private readonly work = new WorkScope();
  private timers: Cancel[] = [];
  private moved = false;
  private early: StartupRequests | null = null;
  private menus: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: StartupHost) {}

  start(): void {
    void Util.Conectivity_Check().then((connected) => {
      if (!connected && this.work.current()) this.host.showNetworkAlert();
    });
    void this.initDeviceId();
    AdmobItem.Adm_initialize();
    this.early = takePrefetched();
    void this.afterPackageInfo();
  }

  cancel(): void {
    this.work.end();
    for (const c of this.timers) c();
    this.timers = [];
  }

  async initDeviceId(): Promise<void> {
    try {
      const id = await platform.deviceId.read();
      debugLog(`핸드폰 기기값 : ${id}`);
      App_Info.Device_ID = id;
      this.redrawIfCurrent();
    } catch (error) {
      debugLog(`Device id unavailable: ${String(error)}`);
    }
  }

  private async afterPackageInfo(): Promise<void> {
    try {
      await (this.early?.packageInfo ?? Util.SetPakage_Info());
    } catch (error) {
      return this.stop(`package information: ${String(error)}`);
    }
    if (!this.work.current()) return;
    this.menus = Promise.all([this.Set_G5_data_TopMenu(), this.Set_G5_data_SubMenu()]);
    const settings = await this.AppDefaultDataBinding();
    if (!this.work.current()) return;
    if (settings === 'refused') return this.host.restart();
    if (settings === 'failed') return this.stop('the settings could not be read');
    if (settings === 'unusable') return this.stop('the settings reply is unusable', 'settings');
    await this.login();
  }

  private async login(): Promise<void> {
    try {
      await new Util().GetSharedPreferences_LoginInfo();
    } catch (error) {
      return this.stop(`login: ${String(error)}`);
    }
    if (!this.work.current()) return;
    // Only the first start-up takes requests over from the page.
    const waited = this.early ? Math.min(Math.max(loginStepAge(), 0), SPLASH_WAIT_MS) : 0;
    this.timers.push(after(SPLASH_WAIT_MS - waited, () => this.navigationPage()));
    this.host.waiting?.();
    // The main page is built from the menus: it is only prepared once they are in.
    await this.menus;
    if (this.work.current() && !this.moved) this.host.prepare?.(nextScreen());
  }

  Set_G5_data_TopMenu(): Promise<void> {
    const reply = this.early?.topMenu ?? menuRequest('m');
    return fillMenu(reply, 'm', data_TopMenu.fromJson, data_TopMenu.G5_data_TopMenu, () =>
      this.redrawIfCurrent(),
    );
  }

  Set_G5_data_SubMenu(): Promise<void> {
    const reply = this.early?.subMenu ?? menuRequest('s');
    return fillMenu(reply, 's', data_SubMenu.fromJson, data_SubMenu.G5_data_SubMenu, () =>
      this.redrawIfCurrent(),
    );
  }

  /** "applied" after a status-200 reply was copied, "refused" for another status. */
  async AppDefaultDataBinding(): Promise<SettingsResult> {
    const reply = okJson(
      await (this.early?.settings ?? settingsRequest(this.work.signal)),
      'get_info.php',
    );
    if (reply.kind === 'status') return 'refused';
    if (!this.work.current() || reply.kind === 'cannot-connect' || reply.kind === 'aborted')
      return 'failed';
    const applied = reply.kind === 'ok' && Util.SetApp_Info(reply.value);
    this.host.redraw();
    return applied ? 'applied' : 'unusable';
  }

  navigationPage(): void {
    if (!this.work.current()) return;
    const splash = decimalSetting(App_Info.Ad_Splash);
    if (splash === null)
      return this.stop(`Ad_Splash is not a number: "${App_Info.Ad_Splash.trim()}"`, 'settings');
    if (splash >= 10) return this.page_move();
    try {
      AdmobItem.Adm_Interstitial_AutoShow_Event(() => this.page_move(), true);
    } catch (error) {
      debugLog(`Start-up ad failed: ${String(error)}`);
      this.page_move();
    }
  }

  page_move(): void {
    if (this.moved || !this.work.current()) return;
    this.moved = true;
    this.host.moveTo(nextScreen());
  }

  private redrawIfCurrent(): void {
    if (this.work.current()) this.host.redraw();
  }

  private stop(reason: string, cause: StopCause = 'connection'): void {
    debugLog(`Start-up stopped: ${reason}`);
    if (this.work.current()) this.host.stop(reason, cause);
  }
}

/**
 * How long ago the login step was really done, when the served page did it before the program
 * ran: the wait began then. A registration is done once answered; a refresh once it has left,
 * since it is not waited for. Zero when the app sent its own.
 */
function loginStepAge(): number {
  const age = platform.http.earlyAge;
  if (!age) return 0;
  const guest = age(apiUrl(GUEST_FILE));
  if (guest) return guest.answeredMsAgo ?? 0;
  return age(apiUrl(LOGIN_FILE))?.sentMsAgo ?? 0;
}

export function nextScreen(): NextScreen {
  if (App_Info.MB_1 === 'yes') return 'Main';
  const intro = [
    App_Info.Intro_Img_1,
    App_Info.Intro_Img_2,
    App_Info.Intro_Img_3,
    App_Info.Intro_Img_4,
  ];
  return intro.every((img) => img === '') ? 'Main' : 'Intro';
}

// A menu list is replaced as a whole by a good reply, so a restart never doubles it; a reply
// that arrives after the start-up screen has gone is still stored.
async function fillMenu<T>(
  request: Promise<SiteResult<string>>,
  t: 'm' | 's',
  decode: (json: unknown) => Decoded<T>,
  list: T[],
  redraw: () => void,
): Promise<void> {
  const reply = okJson(await request, 'get_menu.php');
  if (reply.kind !== 'ok') return;
  const json = reply.value;
  if (!Array.isArray(json)) return;
  const records: T[] = [];
  for (const element of json) {
    const record = decode(element);
    if (record === undefined) {
      debugLog(`Menu reply (t=${t}) holds an entry that is not text`);
      return;
    }
    records.push(record);
  }
  list.splice(0, list.length, ...records);
  redraw();
}

/**
 * Stands in for the start-up screen until it is drawn, so that the first start-up can run
 * while the screens are still loading: what the sequence asks of the screen before then is
 * kept and handed over, in order, when the screen attaches.
 */
export class WaitingHost implements StartupHost {
  private screen: StartupHost | null = null;
  private gone = false;
  private pending: ((screen: StartupHost) => void)[] = [];
  private markSettled!: () => void;
  /** Settles once the sequence is waiting, or has asked anything of its screen but a redraw. */
  readonly settled = new Promise<void>((resolve) => {
    this.markSettled = resolve;
  });

  attach(screen: StartupHost): void {
    this.screen = screen;
    for (const call of this.pending.splice(0)) call(screen);
  }

  detach(): void {
    this.gone = true;
    this.screen = null;
    this.pending = [];
  }

  private send(call: (screen: StartupHost) => void, settles = true): void {
    if (settles) this.markSettled();
    if (this.gone) return;
    if (this.screen) call(this.screen);
    else this.pending.push(call);
  }

  redraw(): void {
    this.send((s) => s.redraw(), false);
  }
  waiting(): void {
    this.markSettled();
  }
  prepare(screen: NextScreen): void {
    this.send((s) => s.prepare?.(screen), false);
  }
  showNetworkAlert(): void {
    this.send((s) => s.showNetworkAlert());
  }
  moveTo(screen: NextScreen): void {
    this.send((s) => s.moveTo(screen));
  }
  restart(): void {
    this.send((s) => s.restart());
  }
  stop(reason: string, cause: StopCause): void {
    this.send((s) => s.stop(reason, cause));
  }
}

const FIRST_FRAME_LATEST_MS = 500;

let first: { sequence: StartupSequence; host: WaitingHost } | null = null;
let firstFrame: Promise<void> | null = null;

/** Starts the first start-up at program start, before its screen exists. */
export function startFirstStartup(): void {
  const host = new WaitingHost();
  const sequence = new StartupSequence(host);
  first = { sequence, host };
  firstFrame = new Promise<void>((resolve) => {
    void host.settled.then(resolve);
    setTimeout(resolve, FIRST_FRAME_LATEST_MS);
  });
  sequence.start();
}

/**
 * Settles when the app may be drawn: the first start-up no longer needs the main thread to
 * itself, or, on a slow site, a short while after program start.
 */
export function firstFrameDue(): Promise<void> {
  return firstFrame ?? Promise.resolve();
}

/** The first start-up, for the first start-up screen only. */
export function takeFirstStartup(): { sequence: StartupSequence; host: WaitingHost } | null {
  const taken = first;
  first = null;
  return taken;
}
