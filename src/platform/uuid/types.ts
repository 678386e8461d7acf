export interface UuidGenerator {
  /** A new version 1 (time-based) UUID in its 36-character form. */
  v1(): string;
}
