export interface JournalFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface JournalEntry {
  method: string;
  path: string;
  fields: [string, string][];
  files: JournalFile[];
}

/** Every request the site receives, oldest first. */
export class Journal {
  private list: JournalEntry[] = [];

  add(entry: JournalEntry): JournalEntry {
    this.list.push(entry);
    return entry;
  }

  entries(): JournalEntry[] {
    return this.list.map((e) => ({ ...e, fields: [...e.fields], files: [...e.files] }));
  }

  clear(): void {
    this.list = [];
  }
}

/** Splits a raw request URL into its path (double slashes kept) and decoded query pairs. */
export function splitUrl(rawUrl: string): { path: string; query: [string, string][] } {
  const q = rawUrl.indexOf('?');
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const query: [string, string][] = [];
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(rawUrl.slice(q + 1))) query.push([k, v]);
  }
  return { path, query };
}
