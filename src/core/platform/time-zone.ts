/** The time-zone database and the device's own zone. */
export interface TimeZonePlatform {
  /** The device's IANA zone identifier; may be empty, or throw. */
  deviceZoneId(): Promise<string>;
  /** The device's offset from UTC at `instant`, in minutes east. */
  deviceOffsetMinutes(instant: number): number;
  /** Every zone the database knows, in its own order. */
  zoneIds(): readonly string[];
  /** Whether the database knows `id`, links to other zones included. */
  hasZone(id: string): boolean;
}
