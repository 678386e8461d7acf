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
  {
    version: 2,
    sql: `
      CREATE TABLE members (
        mb_id TEXT PRIMARY KEY,
        mb_nick TEXT NOT NULL,
        mb_level TEXT NOT NULL DEFAULT '1',
        mb_point INTEGER NOT NULL DEFAULT 0,
        mb_login_ip TEXT NOT NULL DEFAULT '',
        -- Address of the profile picture; the site's own files are kept as '{base}files/<name>'.
        mb_homepage TEXT NOT NULL DEFAULT '',
        mb_sms TEXT NOT NULL DEFAULT '1',
        mb_1 TEXT NOT NULL DEFAULT '',
        mb_2 TEXT NOT NULL DEFAULT '',
        mb_3 TEXT NOT NULL DEFAULT '',
        mb_4 TEXT NOT NULL DEFAULT '',
        mb_5 TEXT NOT NULL DEFAULT '',
        mb_6 TEXT NOT NULL DEFAULT '',
        mb_7 TEXT NOT NULL DEFAULT '',
        mb_8 TEXT NOT NULL DEFAULT '',
        mb_9 TEXT NOT NULL DEFAULT '',
        mb_10 TEXT NOT NULL DEFAULT '',
        device_id TEXT NOT NULL DEFAULT '',
        uuid TEXT NOT NULL DEFAULT '',
        package TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      -- Nicknames are unique whatever their letter case.
      CREATE UNIQUE INDEX members_nick ON members (mb_nick COLLATE NOCASE);

      CREATE TABLE boards (
        bo_table TEXT PRIMARY KEY,
        subject TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0
      );

      -- One row per post, named after the board columns that the app reads.
      CREATE TABLE posts (
        bo_table TEXT NOT NULL REFERENCES boards (bo_table),
        wr_id INTEGER NOT NULL,
        wr_num INTEGER NOT NULL,
        wr_reply TEXT NOT NULL DEFAULT '',
        wr_parent INTEGER NOT NULL,
        wr_is_comment INTEGER NOT NULL DEFAULT 0,
        wr_comment INTEGER NOT NULL DEFAULT 0,
        wr_comment_reply TEXT NOT NULL DEFAULT '',
        wr_subject TEXT NOT NULL,
        wr_content TEXT NOT NULL DEFAULT '',
        wr_link1 TEXT NOT NULL DEFAULT '',
        wr_link2 TEXT NOT NULL DEFAULT '',
        wr_link1_hit INTEGER NOT NULL DEFAULT 0,
        wr_link2_hit INTEGER NOT NULL DEFAULT 0,
        wr_hit INTEGER NOT NULL DEFAULT 0,
        wr_good INTEGER NOT NULL DEFAULT 0,
        wr_nogood INTEGER NOT NULL DEFAULT 0,
        mb_id TEXT NOT NULL DEFAULT '',
        -- Kept for the column set; never sent.
        wr_password TEXT NOT NULL DEFAULT '',
        wr_name TEXT NOT NULL DEFAULT '',
        wr_email TEXT NOT NULL DEFAULT '',
        wr_homepage TEXT NOT NULL DEFAULT '',
        wr_datetime TEXT NOT NULL,
        wr_file INTEGER NOT NULL DEFAULT 0,
        wr_facebook_user TEXT NOT NULL DEFAULT '',
        wr_1 TEXT NOT NULL DEFAULT '',
        wr_2 TEXT NOT NULL DEFAULT '',
        wr_3 TEXT NOT NULL DEFAULT '',
        wr_4 TEXT NOT NULL DEFAULT '',
        wr_5 TEXT NOT NULL DEFAULT '',
        wr_6 TEXT NOT NULL DEFAULT '',
        wr_7 TEXT NOT NULL DEFAULT '',
        wr_8 TEXT NOT NULL DEFAULT '',
        wr_9 TEXT NOT NULL DEFAULT '',
        wr_10 TEXT NOT NULL DEFAULT '',
        as_thumb TEXT NOT NULL DEFAULT '',
        -- The attached file, when there is one (a left join on a real board).
        bf_source TEXT,
        bf_file TEXT,
        wr_scrap INTEGER NOT NULL DEFAULT 0,
        wr_share INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (bo_table, wr_id)
      );
      CREATE INDEX posts_comment ON posts (bo_table, wr_comment);
      CREATE INDEX posts_good ON posts (bo_table, wr_good);
      CREATE INDEX posts_hit ON posts (bo_table, wr_hit);

      -- The posts of a board's top carousel.
      CREATE TABLE slides (
        bo_table TEXT NOT NULL,
        wr_id INTEGER NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (bo_table, wr_id),
        FOREIGN KEY (bo_table, wr_id) REFERENCES posts (bo_table, wr_id) ON DELETE CASCADE
      );
    `,
  },
  {
    version: 3,
    sql: `
      -- Files that members upload (and the demo recording), under names of the site's making.
      CREATE TABLE files (
        name TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('voice', 'profile')),
        mb_id TEXT NOT NULL DEFAULT '',
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        -- What the client called it; stored as data only, never used as a path.
        client_name TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );

      -- Comments and voice replies of a post.
      CREATE TABLE replies (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        bo_table TEXT NOT NULL,
        wr_id INTEGER NOT NULL,
        mb_id TEXT NOT NULL REFERENCES members (mb_id),
        wr_name TEXT NOT NULL,
        wr_content TEXT NOT NULL,
        wr_datetime TEXT NOT NULL,
        -- 'r' marks a voice reply, whose recording is file_name.
        wr_6 TEXT NOT NULL DEFAULT '',
        file_name TEXT REFERENCES files (name),
        FOREIGN KEY (bo_table, wr_id) REFERENCES posts (bo_table, wr_id) ON DELETE CASCADE
      );
      CREATE INDEX replies_post ON replies (bo_table, wr_id, id);

      CREATE TABLE likes (
        bo_table TEXT NOT NULL,
        wr_id INTEGER NOT NULL,
        mb_id TEXT NOT NULL REFERENCES members (mb_id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (bo_table, wr_id, mb_id),
        FOREIGN KEY (bo_table, wr_id) REFERENCES posts (bo_table, wr_id) ON DELETE CASCADE
      );

      CREATE TABLE scraps (
        bo_table TEXT NOT NULL,
        wr_id INTEGER NOT NULL,
        mb_id TEXT NOT NULL REFERENCES members (mb_id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (bo_table, wr_id, mb_id),
        FOREIGN KEY (bo_table, wr_id) REFERENCES posts (bo_table, wr_id) ON DELETE CASCADE
      );
      CREATE INDEX scraps_member ON scraps (mb_id, created_at);

      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        mb_id TEXT NOT NULL DEFAULT '',
        push TEXT NOT NULL DEFAULT '1',
        package TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 4,
    sql: `
      -- The keys another nickname must not share (its folded look-alike skeletons); filled in by
      -- the site, which computes them, for rows that have none yet.
      ALTER TABLE members ADD COLUMN nick_key TEXT NOT NULL DEFAULT '';
      ALTER TABLE members ADD COLUMN nick_key_folded TEXT NOT NULL DEFAULT '';
      CREATE INDEX members_nick_key ON members (nick_key);
      CREATE INDEX members_nick_key_folded ON members (nick_key_folded);
    `,
  },
];
