import type { TimeZonePlatform } from '@/core/platform/time-zone';

export interface FakeTimeZoneOptions {
  /** What the device reports; an Error makes the query fail. */
  deviceZoneId?: string | Error;
  /** The device's offset in minutes east of UTC, whatever the instant. */
  deviceOffsetMinutes?: number;
  /** The database's zones, in order; real IANA names. */
  zoneIds?: readonly string[];
}

/** A time-zone database with a chosen device zone and offset, for tests. */
export class FakeTimeZone implements TimeZonePlatform {
  constructor(private readonly options: FakeTimeZoneOptions = {}) {}

  async deviceZoneId(): Promise<string> {
    const id = this.options.deviceZoneId ?? 'UTC';
    if (id instanceof Error) throw id;
    return id;
  }

  deviceOffsetMinutes(instant: number): number {
    return this.options.deviceOffsetMinutes ?? -new Date(instant).getTimezoneOffset();
  }

  zoneIds(): readonly string[] {
    return this.options.zoneIds ?? ['UTC'];
  }

  hasZone(id: string): boolean {
    return this.zoneIds().includes(id);
  }
}
