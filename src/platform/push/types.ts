export type PushMessage = Record<string, unknown> & { data?: Record<string, unknown> };

export type Unsubscribe = () => void;

export interface PushMessaging {
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Launch or resume from a tapped notification. */
  onOpenedFromNotification(listener: (message: PushMessage) => void): Unsubscribe;
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
}
