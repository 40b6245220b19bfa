// Lint fixture: app code reaching for the test runner and a test double.
import { vi } from 'vitest';
import { FakeHaptics } from '@/core/platform/testing/haptics-fake';

export const stubs = (): unknown => [vi.fn(), new FakeHaptics()];
