import { platformSlot } from './platform-slot';
import { WebFileAccess } from './file-access-web';
import type { FileAccess } from './file-access';

/** The app's file access: the web one unless a test installs a fake. */
export const fileAccess = platformSlot<FileAccess>('files', () => new WebFileAccess());
