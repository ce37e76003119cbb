/** The day of a date in local time, as "yyyy-MM-dd". */
export function dayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](.*))?$/;
const WITH_OFFSET = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The day the user picked, as "yyyy-MM-dd", from a date picker's ISO value; undefined when the value
 * holds no date (cleared). The picker gives wall-clock time without an offset, which is already the
 * local day; converting it through UTC would move a pick near midnight to the neighbouring day.
 */
export function pickedDay(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = ISO_DATE.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, time] = match;
  if (time !== undefined && WITH_OFFSET.test(time)) {
    const instant = new Date(text.trim());
    return Number.isNaN(instant.getTime()) ? undefined : dayText(instant);
  }
  return `${year}-${month}-${day}`;
}
