import { App_Info, SERVER_SETTINGS } from '../Data/App_Info';
import { debugLog, platform } from '../platform';
import type { ReservedOutside } from '../platform/links';
import type { PreferenceHandle } from '../platform/prefs';
import { checkAddress, logRefused } from '../platform/addresses';
import type { AlertAction } from './MessageDialogs';
import { openLoginStore } from './loginStore';
import { readPackageInfo } from './packageInfo';
import { firstRecord, okJson, sitePostForm } from './SiteApi';
import { guestForm, loginForm, MEMBER_KEYS } from './startupForms';

const MEMBER_SETTINGS = [
  ['mb_id', 'MB_ID'],
  ['mb_name', 'MB_NAME'],
  ['mb_level', 'MB_LEVEL'],
  ['mb_point', 'MB_POINT'],
  ['mb_login_ip', 'MB_LOGIN_IP'],
  ['mb_homepage', 'MB_PROFILE'],
  ['mb_1', 'MB_1'],
  ['mb_2', 'MB_2'],
  ['mb_3', 'MB_3'],
  ['mb_4', 'MB_4'],
  ['mb_5', 'MB_5'],
  ['mb_6', 'MB_6'],
  ['mb_7', 'MB_7'],
  ['mb_8', 'MB_8'],
  ['mb_9', 'MB_9'],
  ['mb_10', 'MB_10'],
  ['mb_sms', 'PushVal'],
] as const;

/** Why a login step could not complete: start-up stops there. */
export class LoginStepFailed extends Error {}

/**
 * The dialog widgets, loaded on first use: start-up reaches this module before anything is
 * drawn, and the widget toolkit behind them is better loaded while the first screen waits.
 */
function dialogParts(): typeof import('./dialogs') & typeof import('./MessageDialogs') {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    ...(require('./dialogs') as typeof import('./dialogs')),
    ...(require('./MessageDialogs') as typeof import('./MessageDialogs')),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * The shared helpers. The member login keeps a handle to the opened login store (the
 * preference store, with the login keys in the secure store where there is one) in the
 * instance; every caller makes its own `Util`.
 */
export class Util {
  private opening: Promise<PreferenceHandle> | null = null;

  // ---- Settings -------------------------------------------------------------------------

  /**
   * Copies the settings reply into App_Info, key by key in order. An empty array changes
   * nothing; an absent key counts as "". A member that is not text stops the copy there
   * (what was read before it stays) and the result is false.
   */
  static SetApp_Info(reply: unknown): boolean {
    if (!Array.isArray(reply)) return false;
    if (reply.length === 0) return true;
    const first = firstRecord(reply);
    if (!first) return false;
    const target = App_Info as unknown as Record<string, string>;
    for (const [key, setting] of SERVER_SETTINGS) {
      const value = first[key];
      if (value === undefined) {
        target[setting] = '';
      } else if (typeof value === 'string') {
        target[setting] = value;
      } else {
        debugLog(`Setting ${key} is not text`);
        return false;
      }
    }
    return true;
  }

  // ---- Member login ---------------------------------------------------------------------

  // Every step of one Util waits for the same opening, so their operations queue in the
  // order the steps asked for them.
  private async store(): Promise<PreferenceHandle> {
    this.opening ??= openLoginStore();
    try {
      return await this.opening;
    } catch (error) {
      throw new LoginStepFailed(`preference store: ${String(error)}`);
    }
  }

  /**
   * Restores the stored member (and refreshes it from the site without waiting), or
   * registers the device. Resolves true when there is a member, false when registration was
   * refused; rejects with LoginStepFailed when it cannot complete at all.
   */
  async GetSharedPreferences_LoginInfo(): Promise<boolean> {
    const store = await this.store();
    const [id, name, level] = await Promise.all(
      MEMBER_KEYS.map((key) => store.getString(key)),
    ).catch((error: unknown) => {
      // Unreadable is not absent: registering now would replace the stored member.
      throw new LoginStepFailed(`stored login: ${String(error)}`);
    });
    if (id !== null && name !== null && level !== null) {
      App_Info.MB_ID = id;
      App_Info.MB_NAME = name;
      App_Info.MB_LEVEL = level;
      void this.Regquest_Loing(id);
      return true;
    }

    const guest = guestForm(
      App_Info.PackageName,
      App_Info.AppKey,
      App_Info.Device_ID,
      platform.uuid.v1(),
    );
    const reply = okJson(await sitePostForm(guest.file, guest.fields), 'set_guest.php');
    if (reply.kind === 'status') return false;
    if (reply.kind !== 'ok') throw new LoginStepFailed(`set_guest.php: ${reply.kind}`);
    const json = reply.value;
    if (!Array.isArray(json)) throw new LoginStepFailed('set_guest.php reply is not a JSON array');
    const member = firstRecord(json);
    const memberId = member?.mb_id;
    if (typeof memberId === 'string' && memberId !== '') {
      void this.SetUser_Info(json);
      return true;
    }
    return false;
  }

  /** Refreshes the member from the site; any failure keeps the restored values. */
  async Regquest_Loing(uid: string): Promise<void> {
    const login = loginForm(uid, App_Info.AppKey);
    const reply = okJson(await sitePostForm(login.file, login.fields), 'set_login.php');
    if (reply.kind !== 'ok') return;
    if (firstRecord(reply.value)?.mb_id === uid) void this.SetUser_Info(reply.value);
  }

  /** Copies the member record into the settings, then rewrites the stored login keys. */
  async SetUser_Info(reply: unknown): Promise<void> {
    const member = firstRecord(reply);
    if (!member) return;
    const target = App_Info as unknown as Record<string, string>;
    for (const [key, setting] of MEMBER_SETTINGS) {
      const value = member[key];
      // A member that is missing (or not text) leaves its setting without a value.
      target[setting] = typeof value === 'string' ? value : '';
    }
    void this.SetSharedPreferences_LoginInfo();
  }

  /** Empties the store and writes the three login keys; the removals are queued first. */
  async SetSharedPreferences_LoginInfo(): Promise<void> {
    const logout = this.Request_Logout();
    try {
      const store = await this.store();
      await Promise.all([
        store.setString('mb_id', App_Info.MB_ID),
        store.setString('mb_name', App_Info.MB_NAME),
        store.setString('mb_level', App_Info.MB_LEVEL),
        logout,
      ]);
    } catch (error) {
      debugLog(`Saving the login failed: ${String(error)}`);
    }
  }

  async Request_Logout(): Promise<void> {
    const store = await this.store();
    await Promise.all([store.remove('mb_id'), store.remove('mb_name'), store.clear()]);
  }

  // ---- Messages -------------------------------------------------------------------------

  /** The modal alert with one button "확인". */
  static onMsgShow(title: string, message: string): Promise<void> {
    return Util.alert(title, message, '확인', 120);
  }

  /** The modal alert of onMsgShow with a second, lesser answer under "확인". */
  static onMsgShowWithAction(title: string, message: string, action: AlertAction): Promise<void> {
    return Util.alert(title, message, '확인', 120, action);
  }

  /** The modal alert with one button "바탕화면 클릭". */
  static onMsgShow_Close(title: string, message: string): Promise<void> {
    return Util.alert(title, message, '바탕화면 클릭', 150);
  }

  private static async alert(
    title: string,
    message: string,
    button: string,
    width: number,
    action?: AlertAction,
  ) {
    const { openDialog, MessageAlert } = dialogParts();
    await openDialog(
      (close) => (
        <MessageAlert
          title={title}
          message={message}
          button={button}
          buttonWidth={width}
          action={action}
          onClose={() => close()}
        />
      ),
      // A message already open is not stacked again: offline, every scroll event at the end
      // of a list would otherwise add another network alert.
      {
        shade: 0.87,
        entrance: 'slide',
        testID: 'message-alert',
        label: title,
        key: `alert ${button}\n${title}\n${message}\n${action?.label ?? ''}`,
      },
    );
  }

  /** A plain dialog with a title and text and no buttons; a tap outside closes it. */
  static async show_DialogBox(title: string, content: string): Promise<void> {
    const { openDialog, PlainDialog } = dialogParts();
    await openDialog(() => <PlainDialog title={title} content={content} />, {
      testID: 'plain-dialog',
      label: title,
      key: `plain\n${title}\n${content}`,
    });
  }

  // ---- Connectivity ---------------------------------------------------------------------

  static async Conectivity_Check(): Promise<boolean> {
    try {
      const kind = await platform.connectivity.currentKind();
      return kind === 'mobile' || kind === 'wifi';
    } catch {
      return false;
    }
  }

  /** Runs the action once the platform says there is a connection; otherwise the alert. */
  static async Network_Check(action: () => unknown): Promise<void> {
    if (await Util.Conectivity_Check()) {
      action();
    } else {
      void Util.onMsgShow(
        App_Info.sNet_con_error_Alert_title,
        App_Info.sNet_con_error_Alert_Descript,
      );
    }
  }

  // ---- Links, sharing, text -------------------------------------------------------------

  /**
   * Opens the address outside the app, in the opening readied in the member's tap when there
   * is one; an address nothing can open, or a window the browser blocked, is only logged. Only
   * web and system addresses are handed to the platform. A web address is asked about first; any
   * other is opened straight away and its failure logged: from Android 11 the system answers
   * "can it be opened" only for the apps the manifest names, and iOS only for declared schemes,
   * while another app's scheme (a messenger's, a video app's) is open-ended.
   */
  static async OutLink_Open(url: string, reserved?: ReservedOutside): Promise<void> {
    const { kind, address } = checkAddress(url);
    const links = platform.links;
    const openable =
      kind === 'system' || (kind === 'web' && (await links.canOpen(address).catch(() => false)));
    if (openable) {
      const opening = reserved ? reserved.open(address) : links.openOutside(address);
      if (!(await opening.catch(() => false))) debugLog(`Could not launch ${url}`);
    } else {
      reserved?.cancel();
      debugLog(`Could not launch ${url}`);
    }
  }

  /**
   * Opens an address of the site or of one of its pages: a web page in the app (`inApp`), a
   * system address (mail, phone, ...) outside it; anything else opens nothing and is logged.
   */
  static async openSiteAddress(
    url: string,
    inApp: (address: string) => void,
    where: string,
  ): Promise<void> {
    const { kind, address } = checkAddress(url);
    if (kind === 'web') inApp(address);
    else if (kind === 'system') await Util.OutLink_Open(address);
    else logRefused(url, where);
  }

  static onClickShare_SNS(text: string): void {
    platform.share.shareText(text).then(
      (outcome) => {
        // A browser with neither a share sheet nor a clipboard: the member copies it by hand.
        if (outcome === 'unavailable') void Util.showTextToCopy(text);
      },
      (error: unknown) => {
        debugLog(`Share failed: ${String(error)}`);
      },
    );
  }

  private static async showTextToCopy(text: string): Promise<void> {
    const { openDialog, CopyTextDialog } = dialogParts();
    await openDialog(
      (close) => (
        <CopyTextDialog
          title="공유하기"
          note="아래 내용을 복사해서 공유해 주세요."
          text={text}
          onClose={() => close()}
        />
      ),
      { testID: 'share-text', label: '공유하기', key: `share\n${text}` },
    );
  }

  /** The first n UTF-16 code units when the text is longer than n. */
  static GetSubstring(text: string, n: number): string {
    return text.length > n ? text.substring(0, n) : text;
  }

  /** The first n UTF-16 code units and "..." when the text is longer than n. */
  static GetStringSort(text: string, n: number): string {
    return text.length > n ? `${text.substring(0, n)}...` : text;
  }

  static async SetPakage_Info(): Promise<boolean> {
    readPackageInfo();
    return true;
  }
}
