import { engineKnowsZone, engineZoneId } from '@/core/utils/zoned-date';
import type { TimeZonePlatform } from './time-zone';

/**
 * The zone data the JavaScript engine carries (ICU, through Temporal where the
 * engine has it: `Intl`'s date formatting loads its data on first use, slowly).
 */
export class WebTimeZone implements TimeZonePlatform {
  private ids: readonly string[] | undefined;

  async deviceZoneId(): Promise<string> {
    return engineZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  }

  deviceOffsetMinutes(instant: number): number {
    // getTimezoneOffset counts minutes west of UTC.
    return -new Date(instant).getTimezoneOffset();
  }

  zoneIds(): readonly string[] {
    this.ids ??= Intl.supportedValuesOf('timeZone');
    return this.ids;
  }

  hasZone(id: string): boolean {
    // The list holds canonical names only; the engine also takes their links
    // ("Asia/Calcutta"), which devices still report.
    const known = engineKnowsZone(id);
    if (known !== undefined) return known;
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: id });
      return true;
    } catch {
      return false;
    }
  }
}
