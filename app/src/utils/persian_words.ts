const ONES = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const TEENS = [
  'ده',
  'یازده',
  'دوازده',
  'سیزده',
  'چهارده',
  'پانزده',
  'شانزده',
  'هفده',
  'هجده',
  'نوزده',
];
const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const HUNDREDS = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
/** Units, thousands, millions, billions, then thousands of billions. */
const SCALES = ['', 'هزار', 'میلیون', 'میلیارد', 'هزار میلیارد'];
const JOINT = ' و ';

/** 1 to 999 in words, its parts joined by "و". */
function belowThousand(n: number): string {
  const parts: string[] = [];
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds > 0) parts.push(HUNDREDS[hundreds]!);
  if (rest >= 10 && rest < 20) parts.push(TEENS[rest - 10]!);
  else {
    if (rest >= 20) parts.push(TENS[Math.floor(rest / 10)]!);
    if (rest % 10 > 0) parts.push(ONES[rest % 10]!);
  }
  return parts.join(JOINT);
}

/**
 * A whole amount in Persian words ("یک میلیون و دویست هزار"); what follows the decimal point
 * is left out. Empty for no number, a negative one, or one past the largest scale.
 */
export function numberToPersianWords(value: number): string {
  if (!Number.isFinite(value) || value < 0) return '';
  let whole = Math.floor(value);
  if (whole === 0) return 'صفر';
  if (whole >= 1000 ** SCALES.length) return '';
  const groups: string[] = [];
  for (let scale = 0; whole > 0; scale++, whole = Math.floor(whole / 1000)) {
    const group = whole % 1000;
    if (group === 0) continue;
    const words = belowThousand(group);
    groups.unshift(scale === 0 ? words : `${words} ${SCALES[scale]}`);
  }
  return groups.join(JOINT);
}

/** Rials in a toman. */
export const RIALS_PER_TOMAN = 10;
