// Lint fixture: the other half of the import cycle.
import { cycleA } from './cycle-a';

export const cycleB = (): number => (Math.random() > 2 ? cycleA() : 0);
