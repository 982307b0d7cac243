const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd kk:mm" in the device's time zone; the hour runs 01 to 24, so midnight is 24. */
export function formatDate(time: Date | null): string {
  if (time === null || Number.isNaN(time.getTime())) return '';
  const year = String(time.getFullYear()).padStart(4, '0');
  const hour = time.getHours() === 0 ? 24 : time.getHours();
  return (
    `${year}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ` +
    `${twoDigits(hour)}:${twoDigits(time.getMinutes())}`
  );
}
