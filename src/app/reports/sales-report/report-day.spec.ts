import { dayText, pickedDay } from './report-day';

// Far from UTC, so a day taken through UTC instead of local time shows up as the neighbouring day.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
const savedZone = env['TZ'];
beforeAll(() => (env['TZ'] = 'Pacific/Kiritimati'));
afterAll(() => (env['TZ'] = savedZone));

describe('report days, in a time zone 14 hours ahead of UTC', () => {
  it('really runs in that zone', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-840);
  });

  it.each<[unknown, string | undefined]>([
    ['2024-03-09T23:59:00', '2024-03-09'],
    ['2024-03-10T00:00:00', '2024-03-10'],
    ['2024-03-10T00:05:30.000', '2024-03-10'],
    ['2024-03-09', '2024-03-09'],
    [['2024-12-31T23:59:59'], '2024-12-31'],
    ['2024-03-09T22:30:00Z', '2024-03-10'],
    ['2024-03-09T23:30:00+02:00', '2024-03-10'],
    ['2024-03-09T10:30:00-01:00', '2024-03-10'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['9/3/2024', undefined],
    ['2024-03-09Tsoon+99:99', undefined],
  ])('the picker value %j is the day %j', (value, day) => {
    expect(pickedDay(value)).toBe(day);
  });

  // Built inside each test, once the zone is in force.
  it.each<[parts: [number, number, number, number, number], text: string]>([
    [[2024, 0, 5, 23, 59], '2024-01-05'],
    [[2024, 11, 31, 0, 0], '2024-12-31'],
    [[2025, 8, 1, 12, 0], '2025-09-01'],
  ])('the local time %j reads as %s', (parts, text) => {
    expect(dayText(new Date(...parts))).toBe(text);
  });
});
