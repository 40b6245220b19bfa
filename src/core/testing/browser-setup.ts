// Runs before every browser test file, in the file's own frame.
import { afterEach, beforeAll } from 'vitest';
import { emulateMedia } from './emulate-media';

// Files that ran earlier in the same page may have left other emulation behind.
beforeAll(() => emulateMedia([]));
afterEach(() => emulateMedia([]));
