import type { Db } from './db';
import { BASE_PLACEHOLDER, expandBase, SETTING_KEYS } from './settings';

/** Stored settings with the run's overrides laid over them. */
export class SiteSettings {
  private readonly overrides = new Map<string, string>();

  constructor(
    private readonly db: Db,
    overrides: Record<string, string>,
  ) {
    for (const [k, v] of Object.entries(overrides)) this.overrides.set(k, v);
  }

  get(key: string): string {
    const o = this.overrides.get(key);
    if (o !== undefined) return o;
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value ?? '';
  }

  override(key: string, value: string): void {
    this.overrides.set(key, value);
  }

  /** Takes one from a counting switch; true when it was above zero. */
  consume(key: string): boolean {
    const n = Number.parseInt(this.get(key), 10);
    if (!Number.isFinite(n) || n <= 0) return false;
    this.overrides.set(key, String(n - 1));
    return true;
  }

  /** The settings object of get_info.php: every key, in order, with site addresses made absolute. */
  reply(base: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const key of SETTING_KEYS) out[key] = expandBase(this.get(key), base);
    return out;
  }
}

export { BASE_PLACEHOLDER };
