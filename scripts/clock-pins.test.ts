/*
 * Turns each pin into an instant with instantOf, then formats that instant back in the pin's zone
 * to see that nothing shifted. The second test reads weekdays, offsets and day changes from the
 * same instants, so an edited date must still do what its pin's name says.
 */
import { describe, expect, it } from 'vitest';
import { clockPins, instantOf } from './clock-pins.mjs';

/**
 * Swedish formatting gives "2027-01-04 10:00:00", so putting a T for the space matches the shape
 * of `at`.
 */
const wallClock = (ms: number, zone: string) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
    .format(new Date(ms))
    .replace(' ', 'T');
const weekday = (ms: number, zone: string) =>
  new Intl.DateTimeFormat('en-US', { timeZone: zone, weekday: 'long' }).format(new Date(ms));
const offsetAt = (ms: number, zone: string) =>
  new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(new Date(ms))
    .find((p) => p.type === 'timeZoneName')?.value;

describe('clock pins', () => {
  it('each starts at its own wall-clock time in its zone', () => {
    for (const pin of clockPins) {
      expect(wallClock(instantOf(pin.at, pin.zone), pin.zone), pin.name).toBe(pin.at);
    }
  });

  it('cover every weekday, both sides of UTC, and cross what they say within a minute', () => {
    const starts = clockPins.map((p) => ({ ...p, ms: instantOf(p.at, p.zone) }));
    expect(new Set(starts.map((p) => weekday(p.ms, p.zone))).size).toBe(7);
    const offsets = starts.map((p) => offsetAt(p.ms, p.zone) ?? '');
    expect(offsets.some((o) => o.startsWith('GMT-'))).toBe(true);
    expect(offsets.some((o) => o.startsWith('GMT+'))).toBe(true);

    // The crossing pins start 10 to 30 seconds before their change, so one minute later is past
    // it.
    const soon = (p: (typeof starts)[number]) => p.ms + 60_000;
    const crosses = (name: string, changed: (p: (typeof starts)[number]) => boolean) =>
      expect(changed(starts.find((p) => p.name === name)!), name).toBe(true);
    const dayOf = (ms: number, zone: string) => wallClock(ms, zone).slice(0, 10);
    crosses('midnight-kolkata', (p) => dayOf(p.ms, p.zone) !== dayOf(soon(p), p.zone));
    crosses('year-end-los-angeles', (p) => dayOf(soon(p), p.zone).endsWith('01-01'));
    // In autumn 01:59:30 comes twice; instantOf gives the first, 05:59:30 UTC, half a minute
    // before the offset changes.
    for (const name of ['dst-start-new-york', 'dst-end-new-york']) {
      crosses(name, (p) => offsetAt(p.ms, p.zone) !== offsetAt(soon(p), p.zone));
    }
  });
});
