export interface Migration {
  version: number;
  sql: string;
}

// Append only: a data folder that has run a migration never runs it again.
export const migrations: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE menus (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL CHECK (kind IN ('m', 's')),
        mkey TEXT NOT NULL,
        sortno TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        type TEXT NOT NULL DEFAULT '',
        bo_table TEXT NOT NULL DEFAULT '',
        src TEXT NOT NULL DEFAULT '',
        bbs_type TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL
      );
    `,
  },
];
