import { v1 } from 'uuid';

import type { UuidGenerator } from './types';

/** Real version 1 UUIDs, with every one handed out kept in `made`. */
export class FakeUuid implements UuidGenerator {
  readonly made: string[] = [];

  v1(): string {
    const id = v1();
    this.made.push(id);
    return id;
  }
}
