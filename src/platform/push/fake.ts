import type { PushMessage, PushMessaging } from './types';

type Listener = (message: PushMessage) => void;

/** Records what the app asked for; a test delivers messages and sets the token. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-push-token';
  /** A notification that launched the app, told to the first opened-listener. */
  launchMessage: PushMessage | null = null;
  readonly calls: ('requestPermission' | 'getToken')[] = [];
  private foreground: Listener[] = [];
  private opened: Listener[] = [];

  onForegroundMessage(listener: Listener) {
    this.foreground.push(listener);
    return () => {
      this.foreground = this.foreground.filter((l) => l !== listener);
    };
  }
  onOpenedFromNotification(listener: Listener) {
    this.opened.push(listener);
    const launch = this.launchMessage;
    this.launchMessage = null;
    if (launch) listener(launch);
    return () => {
      this.opened = this.opened.filter((l) => l !== listener);
    };
  }
  async requestPermission() {
    this.calls.push('requestPermission');
  }
  async getToken() {
    this.calls.push('getToken');
    return this.token;
  }

  get listeners(): number {
    return this.foreground.length + this.opened.length;
  }
  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const l of [...this.foreground]) l(message);
  }
  /** The app resumed by a tap on a notification. */
  resumeFrom(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }
}
