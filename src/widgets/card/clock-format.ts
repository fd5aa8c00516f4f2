// What the card's clock writes: local time and date, formatted afresh from the instant each tick.

const two = (n: number): string => String(n).padStart(2, '0');
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** Local time with two-digit hours 00–23: 09:05:07, and 00:00:00 at midnight (never 24). */
export function clockTimeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Local month, day and full weekday: 12月21日星期一. */
export function clockDateText(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日${WEEKDAYS[date.getDay()]}`;
}

/** Delay to the next tick, landing 15 ms after the next full second. */
export function nextTickDelayMs(nowMs: number): number {
  return 1000 - (((nowMs % 1000) + 1000) % 1000) + 15;
}
