import { randomBytes } from 'node:crypto';

import type { Db } from './db';
import { SETTING_KEYS } from './settings';

/** Fills an empty data folder with the demo site's settings and menus. */
export function seedIfEmpty(db: Db): void {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM settings').get() as { n: number }).n;
  if (count > 0) return;
  db.transaction(() => {
    const put = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    const values = demoSettings();
    for (const key of SETTING_KEYS) put.run(key, values[key] ?? '');
    const menu = db.prepare(
      `INSERT INTO menus (kind, mkey, sortno, name, type, bo_table, src, bbs_type, position)
       VALUES (@kind, @mkey, @sortno, @name, @type, @bo_table, @src, @bbs_type, @position)`,
    );
    demoMenus().forEach((m, position) => menu.run({ ...m, position }));
  })();
}

function demoSettings(): Record<string, string> {
  return {
    // The app key identifies the app to the site; each demo data folder makes its own.
    AppKey: randomBytes(12).toString('hex'),
    AppColor_1: '0xFF2196F3',
    AppColor_2: '0xFFFFFFFF',
    AppColor_3: '0xFFBBDEFB',
    AppColor_4: '0xFF1565C0',
    AppColor_5: '0xFFE3F2FD',
    AppColor_6: '0xFF0D47A1',
    AppColor_7: '0xFF2196F3',
    AppColor_8: '0xFFFF5722',
    AppColor_9: '0xFF607D8B',
    AppTabbar: '1',
    AppFloating: '0',
    Ad_Splash: '10',
    Ad_Foot: '1',
    Ad_ViewOut: '9',
    SSL_Val: 'http://',
    Youtube_Use: '1',
  };
}

interface MenuSeed {
  kind: 'm' | 's';
  mkey: string;
  sortno: string;
  name: string;
  type: string;
  bo_table: string;
  src: string;
  bbs_type: string;
}

function demoMenus(): MenuSeed[] {
  const top = (
    mkey: string,
    name: string,
    type: string,
    bo_table: string,
    bbs_type: string,
    src = '',
  ): MenuSeed => ({
    kind: 'm',
    mkey,
    sortno: mkey,
    name,
    type,
    bo_table,
    src,
    bbs_type,
  });
  const sub = (
    parent: string,
    sortno: string,
    name: string,
    type: string,
    bo_table: string,
    bbs_type: string,
    src = '',
  ): MenuSeed => ({
    kind: 's',
    mkey: parent,
    sortno,
    name,
    type,
    bo_table,
    src,
    bbs_type,
  });
  return [
    top('1', 'Stories', 'board', 'stories', 'grid1'),
    top('2', 'Gallery', 'board', 'gallery', 'grid2'),
    top('3', 'Topics', '', '', ''),
    top('4', 'Scraps', 'scrap', 'scrap', 'scrap'),
    sub('3', '1', 'Travel', 'page', 'travel', 'grid1'),
    sub('3', '2', 'About', 'webview', '', '', '{base}page/about.php'),
  ];
}
