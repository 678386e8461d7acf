/** The text fields of a request (the query of a GET, the form of a POST), in the order sent. */
export class Fields {
  constructor(readonly pairs: [string, string][] = []) {}

  static fromUrlEncoded(text: string): Fields {
    return new Fields([...new URLSearchParams(text)]);
  }

  has(name: string): boolean {
    return this.pairs.some(([k]) => k === name);
  }

  /** The first value sent under `name`, or undefined. */
  get(name: string): string | undefined {
    return this.pairs.find(([k]) => k === name)?.[1];
  }

  /** The value under `name`, or "" when it was not sent. */
  text(name: string): string {
    return this.get(name) ?? '';
  }
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}
