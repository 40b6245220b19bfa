/*
 * Compares the plain dates that `dateInZone` and `wallTimeInZone` give in the engine's own zone
 * with the `TZDate` of the same moment. Setting `TZ` and stubbing Temporal must name the same
 * zone, or the plain branch would be taken for a zone that local time does not follow.
 */
import { TZDate } from '@date-fns/tz';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateInZone, engineKnowsZone, engineZoneId, wallTimeInZone } from './zoned-date';

const ZONE = 'America/New_York';

describe('dates in the engine’s own zone', () => {
  let savedTz: string | undefined;
  beforeEach(() => {
    savedTz = process.env.TZ;
    // The engine's local time follows this zone, and Temporal (stubbed) says so.
    process.env.TZ = ZONE;
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => ZONE } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it('are plain dates that read as the zone’s own dates do, across both changes of the clock', () => {
    expect(engineZoneId()).toBe(ZONE);
    // In New York these read 01:59 and 03:01 around the spring change, 01:30 twice in autumn
    // (first at UTC-4, then at UTC-5), and 23:59 on 30 December.
    const around = [
      Date.UTC(2026, 2, 8, 6, 59),
      Date.UTC(2026, 2, 8, 7, 1),
      Date.UTC(2026, 10, 1, 5, 30),
      Date.UTC(2026, 10, 1, 6, 30),
      Date.UTC(2026, 11, 31, 4, 59),
    ];
    for (const ms of around) {
      const plain = dateInZone(ms, ZONE);
      const zoned = new TZDate(ms, ZONE);
      expect(plain).not.toBeInstanceOf(TZDate);
      expect([plain.getDate(), plain.getHours(), plain.getMinutes(), plain.getDay()]).toEqual([
        zoned.getDate(),
        zoned.getHours(),
        zoned.getMinutes(),
        zoned.getDay(),
      ]);
    }
  });

  it.each([
    ['an ordinary time', [2026, 5, 1, 8, 0]],
    ['a time the spring change skips', [2026, 2, 8, 2, 30]],
    ['a time the autumn change repeats', [2026, 10, 1, 1, 30]],
  ] as const)('put %s at the instant the zone’s own dates do', (_case, [y, m, d, h, min]) => {
    expect(wallTimeInZone(y, m, d, h, min, ZONE).getTime()).toBe(
      new TZDate(y, m, d, h, min, ZONE).getTime(),
    );
  });

  it('are zoned dates in any other zone', () => {
    expect(dateInZone(0, 'Asia/Kolkata')).toBeInstanceOf(TZDate);
    // Kolkata is 5:30 ahead of UTC, so 09:00 there is 03:30 UTC.
    expect(wallTimeInZone(2026, 0, 1, 9, 0, 'Asia/Kolkata').getTime()).toBe(
      Date.UTC(2026, 0, 1, 3, 30),
    );
  });
});

describe('without Temporal', () => {
  it('names no engine zone and leaves zone checks to the caller', () => {
    vi.stubGlobal('Temporal', undefined);
    expect(engineZoneId()).toBeUndefined();
    expect(engineKnowsZone('Asia/Kolkata')).toBeUndefined();
    // With no engine zone to match, even UTC takes the `TZDate` branch.
    expect(dateInZone(0, 'UTC')).toBeInstanceOf(TZDate);
    vi.unstubAllGlobals();
  });
});
