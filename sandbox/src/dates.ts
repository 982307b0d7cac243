/** Date-times as the exchange writes them: ISO-8601 with microseconds, and a plain shown form. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** "2026-01-15 09:30:00" (UTC), the "date" the app shows as received. */
export function shownTime(iso: string): string {
  return iso.slice(0, 19).replace('T', ' ');
}
