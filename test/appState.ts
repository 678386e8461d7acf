// The app keeps its settings, menus and ad state process-wide; each test starts from the
// values the app starts with.
import { App_Info } from '@/Data/App_Info';
import { data_SubMenu } from '@/Data/data_SubMenu';
import { data_TopMenu } from '@/Data/data_TopMenu';
import { stopLinksAndPush } from '@/Page/linksAndPush';
import { resetBackPressTime } from '@/Page/Popup/CloseConfirmAlert';
import { closeAllDialogs } from '@/Util/dialogs';
import { AdmobItem } from '@/Widget/AdmobItem';

type Statics = Record<string, unknown>;

function copy(value: unknown): unknown {
  if (Array.isArray(value)) return [...value];
  if (typeof value === 'object' && value !== null) return { ...value };
  return value;
}

function snapshot(target: object): Statics {
  const values: Statics = {};
  for (const name of Object.getOwnPropertyNames(target)) {
    const d = Object.getOwnPropertyDescriptor(target, name);
    if (!d || !('value' in d) || !d.writable || typeof d.value === 'function') continue;
    values[name] = copy(d.value);
  }
  return values;
}

function restore(target: object, values: Statics): void {
  const t = target as Statics;
  for (const [name, value] of Object.entries(values)) {
    t[name] = copy(value);
  }
}

const initialSettings = snapshot(App_Info);
const initialAds = snapshot(AdmobItem);

export function resetAppState(): void {
  restore(App_Info, initialSettings);
  restore(AdmobItem, initialAds);
  data_TopMenu.G5_data_TopMenu.length = 0;
  data_SubMenu.G5_data_SubMenu.length = 0;
  closeAllDialogs();
  resetBackPressTime();
  stopLinksAndPush();
}
