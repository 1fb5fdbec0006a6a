// Display texts of times and grades, in the site's time zone (China Standard Time).

const OFFSET_S = 8 * 3600;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The offset is added first and the UTC getters read the shifted moment, so the server's own zone
 * plays no part: 57600 gives 1970-01-02.
 */
export function dateText(seconds: number): string {
  const d = new Date((seconds + OFFSET_S) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function dateTimeText(seconds: number): string {
  const d = new Date((seconds + OFFSET_S) * 1000);
  return `${dateText(seconds)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

export function durationText(seconds: number): string {
  // Rounding comes before the split, so 59.6 reads as 1 分 0 秒, not 60 秒.
  const s = Math.max(0, Math.round(seconds));
  const m = Math.floor(s / 60);
  return m > 0 ? `${m} 分 ${s % 60} 秒` : `${s} 秒`;
}

export function gradeText(grade: number | null): string {
  // Null means not graded yet and differs from a grade of 0.
  return grade === null ? '未评分' : String(Math.round(grade * 100) / 100);
}
