import { menuFields } from './data_TopMenu';
import type { Decoded } from './decode';

/** One sub-menu entry: a tab of the sub page of the top-menu entry `Parent_No`. */
export class data_SubMenu {
  /** Filled at start-up, in reply order; read by the sub pages. */
  static G5_data_SubMenu: data_SubMenu[] = [];

  constructor(
    readonly Parent_No: string,
    readonly sortno: string,
    readonly Name: string,
    readonly Type: string,
    readonly Bo_Table: string,
    readonly Src: string,
    readonly BBS_Type: string,
  ) {}

  static fromJson(json: unknown): Decoded<data_SubMenu> {
    return menuFields(json, 'parent_key', (f) => new data_SubMenu(...f));
  }
}
