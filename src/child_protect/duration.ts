// The daily duration as the record keeps it (whole minutes, a decimal string) and as the two wheels
// show it (an hour position and a minute position). At hour 0 the minute wheel starts at 1 minute,
// so that no position means zero minutes.

export interface Positions {
  readonly hour: number;
  readonly minute: number;
}

/** The picker's largest position: 23小时59分钟. */
export const LAST_HOUR = 23;
export const LAST_MINUTE = 59;

/** Total minutes of two wheel positions. */
export function positionsToMinutes(hour: number, minute: number): number {
  return hour * 60 + minute + (hour === 0 ? 1 : 0);
}

/** The positions of `minutes`; 0 or less leaves `current` as it is. */
export function minutesToPositions(minutes: number, current: Positions): Positions {
  if (minutes <= 0) return current;
  if (minutes < 60) return { hour: 0, minute: minutes - 1 };
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

const DECIMAL = /^-?\d+$/;

/** The whole minutes of a "dailyTimeDuration" text, or undefined when it is not a decimal integer. */
export function parseMinutes(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The duration row's text: "1分钟", "2小时", "1小时30分钟". */
export function durationText(hour: number, minute: number): string {
  if (hour < 1) return `${minute + 1}分钟`;
  if (minute < 1) return `${hour}小时`;
  return `${hour}小时${minute}分钟`;
}

/**
 * Where the wheels stand for committed positions. The host may send a day or more, which the
 * hour wheel has no item for: the picker then opens on its largest value.
 */
export function pickerPositions(committed: Positions): Positions {
  if (committed.hour > LAST_HOUR) return { hour: LAST_HOUR, minute: LAST_MINUTE };
  const lastMinute = committed.hour === 0 ? LAST_MINUTE - 1 : LAST_MINUTE;
  return { hour: Math.max(0, committed.hour), minute: Math.min(Math.max(0, committed.minute), lastMinute) };
}

/** The labels of the two wheels; the minute wheel depends on the chosen hour. */
export const hourLabels: readonly string[] = Array.from({ length: LAST_HOUR + 1 }, (_, i) => `${i}小时`);
const minutesFromZero = Array.from({ length: 60 }, (_, i) => `${i}分钟`);
const minutesFromOne = minutesFromZero.slice(1);

export function minuteLabels(hour: number): readonly string[] {
  return hour === 0 ? minutesFromOne : minutesFromZero;
}
