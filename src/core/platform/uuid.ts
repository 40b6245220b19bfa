/** Random identifiers. */
export interface UuidGenerator {
  /** A random version-4 UUID: 36 characters, lower-case hex and four hyphens. */
  v4(): string;
}
