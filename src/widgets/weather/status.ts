// The weather card's status line.

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time of day with two-digit hours, minutes and seconds (09:05:07), in today's time zone. */
export function clockText(atMs: number): string {
  const d = new Date(atMs);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
}

export const FETCHING_STATUS = '正在获取天气…';
export const UNAVAILABLE_STATUS = '天气暂不可用 · 稍后自动重试，可切换城市';

/** After a fetch, or when a fresh cache is shown. */
export function updatedStatus(cacheAtMs: number): string {
  return `${clockText(cacheAtMs)} 更新 · 每半小时刷新`;
}

/** After a failed fetch while a valid cache for the place is shown. */
export function staleCacheStatus(cacheAtMs: number): string {
  return `暂时无法更新 · 显示 ${clockText(cacheAtMs)} 的缓存天气`;
}
