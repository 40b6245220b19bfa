/**
 * Each pin's `at` is local to `zone`; instantOf joins both.
 */
export interface ClockPin {
  name: string;
  at: string;
  zone: string;
  why: string;
}
export const clockPins: ClockPin[];
export const ciPinNames: string[];
export function instantOf(at: string, zone: string): number;
