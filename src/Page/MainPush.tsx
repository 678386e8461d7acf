// Push messages of the main page: the token goes to the site, a message in the foreground
// asks whether to go to its target, a tapped notification opens its target directly.
import { App_Info } from '../Data/App_Info';
import { debugLog, platform } from '../platform';
import type { PushMessage } from '../platform/push';
import { WorkScope } from '../platform/work';
import { openDialog } from '../Util/dialogs';
import { QuestionDialog } from '../Util/MessageDialogs';
import { sitePostForm } from '../Util/SiteApi';
import { AdmobItem } from '../Widget/AdmobItem';
import { initDeepLinks, type LinkContext } from '../Widget/initDeepLinks';

function dataOf(message: PushMessage): Record<string, unknown> | undefined {
  const data = (message as { data?: unknown }).data;
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One per main page, working while it is there. */
export class MainPush {
  /** True when the main page is made; flips on every foreground message. */
  fcm_flag = true;
  private readonly work = new WorkScope();
  private readonly stops: (() => void)[] = [];

  constructor(private readonly context: LinkContext) {}

  /** Registers the callbacks, asks for notification permission, then reports the token. */
  Firebase_MessageCheck(): void {
    const push = platform.push;
    this.stops.push(
      push.onForegroundMessage((m) => this.onForeground(m)),
      push.onOpenedFromNotification((m) => this.onOpened(m)),
    );
    void (async () => {
      try {
        await push.requestPermission();
        const token = await push.getToken();
        if (token && this.work.current()) await this.SetFCM_Token(token);
      } catch (error) {
        debugLog(`Push token: ${errorText(error)}`);
      }
    })();
  }

  /** Reports the token with the member and the push switch; the reply is not read. */
  async SetFCM_Token(token: string): Promise<void> {
    await sitePostForm('fcm_token.php', [
      ['mb_id', App_Info.MB_ID],
      ['token', token],
      ['p', App_Info.PushVal],
      ['pnm', App_Info.PackageName],
    ]);
  }

  /** A confirmed target: a full-screen ad unless one is pending, and the target under it. */
  async Push_AdmobShow(targetUrl: string): Promise<void> {
    if (AdmobItem.AdCall !== true) AdmobItem.Adm_Interstitial_AutoShow();
    await initDeepLinks.URLParse(this.context, targetUrl, 'push');
  }

  stop(): void {
    this.work.end();
    for (const stop of this.stops.splice(0)) stop();
  }

  private onForeground(message: PushMessage): void {
    if (this.fcm_flag) {
      this.fcm_flag = false;
      void this.ask(message);
    } else {
      this.fcm_flag = true;
    }
  }

  private async ask(message: PushMessage): Promise<void> {
    const go = await openDialog<boolean>(
      (close) => (
        <QuestionDialog
          title="푸시도착"
          text={'푸시가 도착했습니다.\n이동하시겠습니까?'}
          answers={[
            { label: '예', value: true },
            { label: '아니오', value: false },
          ]}
          onAnswer={close}
          role="alert"
        />
      ),
      { testID: 'push-dialog' },
    );
    if (go !== true || !this.work.current()) return;
    try {
      const target = dataOf(message)?.targetUrl;
      if (target === undefined || target === null || target === '') return;
      if (typeof target !== 'string') throw new TypeError(`targetUrl is not a text: ${target}`);
      await this.Push_AdmobShow(target);
    } catch (error) {
      debugLog(`푸시 알럿 에러 : ${errorText(error)}`);
    }
  }

  private onOpened(message: PushMessage): void {
    const target = dataOf(message)?.targetUrl;
    if (typeof target === 'string') void initDeepLinks.URLParse(this.context, target, 'push');
  }
}
