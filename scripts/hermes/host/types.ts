// What the runner and the host stand-in say to each other.

export interface HostConfig {
  platform: 'android' | 'ios';
  /** Virtual milliseconds after which a run gives up. */
  timeLimitMs: number;
  epochMs: number;
  /** The app's public Expo config, as the build embeds it (`app.config` → `app.manifest`). */
  manifest: object;
  /** React Native's version, which PlatformConstants reports. */
  reactNativeVersion: { major: number; minor: number; patch: number; prerelease: string | null };
  /**
   * The values React Native's native feature-flag module gives each flag (the defaults both
   * sides are generated from, with the open-source build's overrides).
   */
  featureFlags: Record<string, boolean | number | string>;
  /** Expo module views the build carries, with the view config their native side gives. */
  expoViews: Record<
    string,
    {
      validAttributes: Record<string, true>;
      directEventTypes: Record<string, { registrationName: string }>;
    }
  >;
  /** The device's languages, first the one it prefers (BCP 47). */
  locales: string[];
}

export interface Reply {
  /** Null when the request failed in transport, with `error` saying how. */
  status: number | null;
  statusText?: string;
  url?: string;
  headers?: [string, string][];
  /** The body, base64. */
  body?: string;
  error?: string;
}

export type HostMessage =
  | {
      t: 'fetch';
      id: number;
      url: string;
      method: string;
      headers: [string, string][];
      body: string | null;
    }
  | { t: 'log'; level: string; message: string }
  | { t: 'exception'; fatal: boolean; message: string; stack: string }
  | { t: 'screen'; shown: string[]; texts: string[] }
  | { t: 'stored'; store: string; values: Record<string, string> }
  | { t: 'absent'; kind: string; name: string }
  | { t: 'idle'; now: number }
  | { t: 'timeLimit'; now: number };
