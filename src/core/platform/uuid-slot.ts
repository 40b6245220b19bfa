import { platformSlot } from './platform-slot';
import { WebUuid } from './uuid-web';
import type { UuidGenerator } from './uuid';

/** The app's UUID source: the web one unless a test installs a fake. */
export const uuid = platformSlot<UuidGenerator>('uuid', () => new WebUuid());
