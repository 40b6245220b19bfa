/*
 * Checks the zone helpers against the running engine's own Temporal and Intl, nothing stubbed: an
 * alias such as Asia/Calcutta counts as known, an invented name does not.
 */
import { describe, expect, it } from 'vitest';
import { engineKnowsZone, engineZoneId } from './zoned-date';

describe('the engine’s zones, through Temporal', () => {
  it('name the zone the engine’s date formatting also reports', () => {
    expect(engineZoneId()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it.each([
    ['Asia/Kolkata', true],
    ['Asia/Calcutta', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
  ])('know %s: %s', (id, known) => {
    expect(engineKnowsZone(id)).toBe(known);
  });
});
