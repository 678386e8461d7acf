// What the checker found, and the JSON shape checks that name the place of each problem.

/** A fault: the app will misbehave. A note: worth knowing, the app copes. */
export type Level = 'fault' | 'note';

export interface Finding {
  level: Level;
  /** The endpoint, page or picture, as an address after the base URL where it has one. */
  where: string;
  /** The JSON path in the reply ("$[0].AppColor_1"), when the problem has one. */
  path?: string;
  message: string;
}

export class Findings {
  readonly list: Finding[] = [];

  add(level: Level, where: string, message: string, path?: string): void {
    this.list.push(
      path === undefined ? { level, where, message } : { level, where, path, message },
    );
  }

  fault(where: string, message: string, path?: string): void {
    this.add('fault', where, message, path);
  }

  note(where: string, message: string, path?: string): void {
    this.add('note', where, message, path);
  }

  count(level: Level, where?: string): number {
    return this.list.filter((f) => f.level === level && (where === undefined || f.where === where))
      .length;
  }
}

/**
 * How a member of a reply object is read: `text` must be a string; `nullable` may also be null;
 * a missing `required` member makes the app misbehave (a fault), a missing `carried` one is
 * only carried by the app (a note), a missing `optional` one is normal.
 */
export interface MemberRule {
  name: string;
  nullable: boolean;
  presence: 'required' | 'carried' | 'optional';
}

export function rules(
  names: readonly string[],
  nullable: boolean,
  presence: MemberRule['presence'],
): MemberRule[] {
  return names.map((name) => ({ name, nullable, presence }));
}

function kindOf(v: unknown, showValue = true): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'number') return showValue ? `the number ${String(v)}` : 'a number';
  if (typeof v === 'boolean') return showValue ? `the boolean ${String(v)}` : 'a boolean';
  return typeof v;
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Checks that `json` is an array of objects whose members follow the rules; answers the
 * objects (elements that are not objects are reported and left out). With `firstOnly`, only
 * the first element is read, as the app does for one-record replies.
 */
export function inspectArray(
  found: Findings,
  where: string,
  json: unknown,
  memberRules: readonly MemberRule[],
  /** `hideValues`: the reply carries secrets (the settings), so no value goes into a report. */
  options: { firstOnly?: boolean; hideValues?: boolean } = {},
): Record<string, unknown>[] {
  if (!Array.isArray(json)) {
    found.fault(where, `the reply is ${kindOf(json)}, not a JSON array of objects`, '$');
    return [];
  }
  const elements = options.firstOnly ? json.slice(0, 1) : json;
  const objects: Record<string, unknown>[] = [];
  // A member missing from several elements is one finding, not one per element.
  const missing = new Map<string, number[]>();
  elements.forEach((element: unknown, i) => {
    const at = `$[${i}]`;
    if (!isObject(element)) {
      found.fault(where, `the element is ${kindOf(element)}, not an object`, at);
      return;
    }
    objects.push(element);
    for (const rule of memberRules) {
      const v = element[rule.name];
      if (v === undefined) {
        if (rule.presence !== 'optional')
          missing.set(rule.name, [...(missing.get(rule.name) ?? []), i]);
      } else if (typeof v !== 'string' && !(v === null && rule.nullable)) {
        found.fault(
          where,
          `the member is ${kindOf(v, !options.hideValues)}, not text: the app cannot read the reply`,
          `${at}.${rule.name}`,
        );
      }
    }
  });
  for (const rule of memberRules) {
    const at = missing.get(rule.name);
    if (!at) continue;
    const one = at.length === 1;
    const path = one ? `$[${at[0]}].${rule.name}` : `$[*].${rule.name}`;
    const message = one
      ? 'the member is missing: the app reads it as empty'
      : `the member is missing from ${at.length} of ${elements.length} elements: the app reads it as empty`;
    if (rule.presence === 'required') found.fault(where, message, path);
    else found.note(where, message, path);
  }
  return objects;
}
