// Lint fixture: half of an import cycle (see lint-rules.test.ts).
import { cycleB } from './cycle-b';

export const cycleA = (): number => cycleB() + 1;
