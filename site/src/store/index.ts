import type { Db } from '../db';
import { FileStore } from './files';
import { Members } from './members';
import { Posts } from './posts';
import { Social } from './social';

/** Everything the site keeps, by topic. */
export class Store {
  readonly members: Members;
  readonly posts: Posts;
  readonly social: Social;
  readonly files: FileStore;

  constructor(
    readonly db: Db,
    dataDir: string,
  ) {
    this.members = new Members(db);
    this.posts = new Posts(db);
    this.social = new Social(db);
    this.files = new FileStore(db, dataDir);
  }
}
