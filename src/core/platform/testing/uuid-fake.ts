import type { UuidGenerator } from '@/core/platform/uuid';

/** UUIDs for tests: a numbered sequence in the version-4 layout. */
export class FakeUuid implements UuidGenerator {
  /** How many ids were made. */
  count = 0;

  v4(): string {
    this.count++;
    return `00000000-0000-4000-8000-${this.count.toString(16).padStart(12, '0')}`;
  }
}
