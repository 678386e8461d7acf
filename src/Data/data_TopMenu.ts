import { textMember, type Decoded } from './decode';

/** One top-menu entry: a tab of the main page. */
export class data_TopMenu {
  /** Filled at start-up, in reply order; read by the main page. */
  static G5_data_TopMenu: data_TopMenu[] = [];

  constructor(
    readonly mkey: string,
    readonly sortno: string,
    readonly Name: string,
    readonly Type: string,
    readonly Bo_Table: string,
    readonly Src: string,
    readonly BBS_Type: string,
  ) {}

  /** A record from one element of the get_menu.php reply; undefined when a member is not text. */
  static fromJson(json: unknown): Decoded<data_TopMenu> {
    return menuFields(json, 'key', (f) => new data_TopMenu(...f));
  }
}

type MenuFieldTuple = [string, string, string, string, string, string, string];

export function menuFields<T>(
  json: unknown,
  keyMember: 'key' | 'parent_key',
  make: (fields: MenuFieldTuple) => T,
): Decoded<T> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  const fields: string[] = [];
  for (const member of [keyMember, 'sortno', 'Name', 'Type', 'Bo_Table', 'Src', 'BBS_Type']) {
    const v = textMember(o, member);
    if (v === undefined) return undefined;
    fields.push(v);
  }
  return make(fields as MenuFieldTuple);
}
