// The pinned clocks the suite is swept under: each a local wall-clock time in
// a zone. Together they cover every weekday, zones west and east of UTC, runs
// that cross local midnight, both daylight-saving changes, a year end and a
// leap day.

/** @typedef {{ name: string, at: string, zone: string, why: string }} ClockPin */

/** @type {ClockPin[]} */
export const clockPins = [
  {
    name: 'monday-kolkata',
    at: '2027-01-04T10:00:00',
    zone: 'Asia/Kolkata',
    why: 'Monday, east of UTC',
  },
  {
    name: 'tuesday-evening-los-angeles',
    at: '2027-01-05T18:30:00',
    zone: 'America/Los_Angeles',
    why: 'Tuesday here, Wednesday in UTC',
  },
  {
    name: 'wednesday-utc',
    at: '2027-01-06T12:00:00',
    zone: 'UTC',
    why: 'Wednesday, in UTC itself',
  },
  {
    name: 'thursday-auckland',
    at: '2027-01-07T08:00:00',
    zone: 'Pacific/Auckland',
    why: 'Thursday, far east of UTC, summer time',
  },
  {
    name: 'friday-evening-los-angeles',
    at: '2027-01-08T21:00:00',
    zone: 'America/Los_Angeles',
    why: 'Friday evening, west of UTC',
  },
  { name: 'saturday-london', at: '2027-01-09T14:00:00', zone: 'Europe/London', why: 'Saturday' },
  {
    name: 'sunday-new-york',
    at: '2027-01-10T09:00:00',
    zone: 'America/New_York',
    why: 'Sunday, west of UTC',
  },
  {
    name: 'midnight-kolkata',
    at: '2027-01-05T23:59:50',
    zone: 'Asia/Kolkata',
    why: 'Tuesday into Wednesday, mid-run',
  },
  {
    name: 'dst-start-new-york',
    at: '2027-03-14T01:59:30',
    zone: 'America/New_York',
    why: 'clocks go forward mid-run; a 23-hour day',
  },
  {
    name: 'dst-end-new-york',
    at: '2027-11-07T01:59:30',
    zone: 'America/New_York',
    why: 'clocks go back mid-run; a 25-hour day',
  },
  {
    name: 'year-end-los-angeles',
    at: '2027-12-31T23:59:40',
    zone: 'America/Los_Angeles',
    why: 'the year ends mid-run',
  },
  { name: 'leap-day-kolkata', at: '2028-02-29T09:00:00', zone: 'Asia/Kolkata', why: 'a leap day' },
];

/** What CI adds to the real clock: a Wednesday entered mid-run, and a daylight-saving day. */
export const ciPinNames = ['midnight-kolkata', 'dst-start-new-york'];

/** Minutes east of UTC that `zone` is at the instant `ms`. */
function zoneOffsetMinutes(zone, ms) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(ms));
  const n = (type) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

/** The instant at which the wall clock in `zone` reads `at` ("yyyy-MM-ddTHH:mm:ss"). */
export function instantOf(at, zone) {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(at);
  if (!m) throw new Error(`Not a local date and time: ${at}`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  // Two rounds settle the offset, including near a change of it.
  let guess = wall - zoneOffsetMinutes(zone, wall) * 60_000;
  guess = wall - zoneOffsetMinutes(zone, guess) * 60_000;
  return guess;
}
