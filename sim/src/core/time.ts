// Times as the operator writes them: China Standard Time (UTC+8, no daylight saving).

const CST_MS = 8 * 3600_000;

/** The date, the time and the hours and minutes at the stations. */
export function chinaTime(now: number): { date: string; time: string; hhmm: string } {
  const iso = new Date(now + CST_MS).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19), hhmm: iso.slice(11, 16) };
}

/** "2026-12-21 09:05:00". */
export function chinaDateTime(now: number): string {
  const t = chinaTime(now);
  return `${t.date} ${t.time}`;
}

/** The instant of a "2026-12-21 09:05:00" text. */
export function parseChinaDateTime(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}+08:00`);
}

/** A duration as the back end writes it: the whole minutes alone ("125"); the app adds the unit. */
export function durationText(ms: number): string {
  return String(Math.max(0, Math.round(ms / 60_000)));
}
