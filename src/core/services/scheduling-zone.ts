import { tzOffset } from '@date-fns/tz';
import { timeZone } from '@/core/platform/time-zone-slot';

/** The zone that notifications are scheduled in: "UTC" until the device's has been looked up. */
export class SchedulingZone {
  name = 'UTC';
  private lookup: Promise<string> | undefined;

  /** Looks the device's zone up once; later calls share the answer. */
  ready(): Promise<string> {
    this.lookup ??= (async () => {
      let identifier: string | undefined;
      try {
        identifier = await timeZone.get().deviceZoneId();
      } catch (err) {
        const text = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
        console.debug(`NotificationService timezone detection failed: ${text}`);
      }
      return this.resolve(identifier);
    })();
    return this.lookup;
  }

  /**
   * The identifier when the engine knows it, else the first zone whose offset
   * now equals the device's, else UTC.
   */
  resolve(identifier?: string | null): string {
    const tz = timeZone.get();
    const id = identifier?.trim();
    if (id && tz.hasZone(id)) {
      this.name = id;
      return id;
    }
    const now = Date.now();
    const offset = tz.deviceOffsetMinutes(now);
    const match = tz.zoneIds().find((zone) => tzOffset(zone, new Date(now)) === offset);
    this.name = match ?? 'UTC';
    return this.name;
  }
}
