import type { SiteResult } from '@/Util/SiteApi';

/** The value of an `ok` result; anything else fails the test with its kind. */
export function okValue<T>(result: SiteResult<T> | { kind: string }): T {
  if (result.kind !== 'ok') throw new Error(`the site answered ${JSON.stringify(result)}`);
  return (result as { kind: 'ok'; value: T }).value;
}
