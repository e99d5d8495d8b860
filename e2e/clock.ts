// The time a journey's browser runs at. Every session starts at a set wall-clock
// time in a set zone, so what a journey sees never depends on the day it runs.
import { describe, test } from 'node:test';

export interface JourneyClock {
  /** The name a table of days shows. */
  name: string;
  /** The wall-clock time in the zone when the browser starts, YYYY-MM-DDTHH:MM. */
  local: string;
  timeZone: string;
}

/** The zone of the app's main users: UTC+1, and UTC+0 around Ramadan. */
export const CASABLANCA = 'Africa/Casablanca';

/** An ordinary weekday in the middle of an ordinary month. */
export const JOURNEY_CLOCK: JourneyClock = { name: 'an ordinary day', local: '2027-05-12T10:00', timeZone: CASABLANCA };

/**
 * Days on which calendar code goes wrong. Just after midnight on a 1st, the UTC
 * date is still the month before; the clock-change days in Casablanca (from
 * tzdata: back an hour at 03:00 on 7 February 2027, on an hour at 02:00 on
 * 14 March 2027) last 25 and 23 hours.
 */
export const CALENDAR_DAYS: readonly JourneyClock[] = [
  { name: 'the 1st of a month, just after midnight', local: '2027-06-01T00:30', timeZone: CASABLANCA },
  { name: 'the 15th of a month', local: '2027-01-15T12:00', timeZone: CASABLANCA },
  { name: 'the last day of a month, late', local: '2027-04-30T22:30', timeZone: CASABLANCA },
  { name: '29 February', local: '2028-02-29T09:00', timeZone: CASABLANCA },
  { name: '31 December', local: '2027-12-31T23:30', timeZone: CASABLANCA },
  { name: 'the day Casablanca turns its clocks back', local: '2027-02-07T04:00', timeZone: CASABLANCA },
  { name: 'the day Casablanca turns its clocks on', local: '2027-03-14T04:00', timeZone: CASABLANCA },
];

/** The calendar date the clock starts on, YYYY-MM-DD. */
export const dayOf = (clock: JourneyClock): string => clock.local.slice(0, 10);

/** How far the zone's wall clock stands ahead of UTC at an instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const fields = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(new Date(instant))
      .map((part) => [part.type, Number(part.value)]),
  );
  const wall = Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute, fields.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The instant at which the zone's wall clock shows the clock's time. */
export function instantOf(clock: JourneyClock): Date {
  const [date, time] = clock.local.split('T');
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  const wall = Date.UTC(y, m - 1, d, h, min);
  // The offset at the wall time read as UTC is off only within hours of a change: ask again there.
  const first = wall - zoneOffset(wall, clock.timeZone);
  const instant = wall - zoneOffset(first, clock.timeZone);
  if (zoneOffset(instant, clock.timeZone) !== wall - instant) throw new Error(`${clock.local} does not exist in ${clock.timeZone}`);
  return new Date(instant);
}

/** One test of the work for each day of the table, two at a time. */
export function onEachDay(title: string, work: (clock: JourneyClock) => Promise<void>): void {
  describe(`${title}, on each day of the table`, { concurrency: 2 }, () => {
    for (const clock of CALENDAR_DAYS) test(`${clock.name} (${clock.local}, ${clock.timeZone})`, () => work(clock));
  });
}
