import { platformSlot } from './platform-slot';
import { WebUuid } from './uuid-web';

/** Random identifiers. */
export interface UuidGenerator {
  /** A random version-4 UUID: 36 characters, lower-case hex and four hyphens. */
  v4(): string;
}

/** The app's UUID source: the web one unless a test installs a fake. */
export const uuid = platformSlot<UuidGenerator>('uuid', () => new WebUuid());
