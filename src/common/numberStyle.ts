// The one way the game writes a number that a player reads: on screen, on the ending card, in the
// biography, in the change lines of the timeline and in every line the game composes itself.
// Arabic digits, no digit grouping; from ten thousand upwards the number is counted in 万 (and in 亿
// from a hundred million), with as many decimals as it takes to stay exact: 135, 3000, 5万, 13.5万,
// 1.0135万, 100万. A signed change carries a full-width sign: ＋3000, －10.

const WAN = 10_000;
const YI = 100_000_000;

/** Decimals without trailing zeros, as many as a whole number counted in a unit of 10^places needs. */
function shortDecimal(value: number, places = 4): string {
  const scale = 10 ** places;
  return String(Math.round(value * scale) / scale);
}

/** A count as the game writes it: 135, 3000, 5万, 13.5万, 1.0135万, 2亿. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (value < 0) return `-${formatNumber(-value)}`;
  if (value >= YI) return `${shortDecimal(value / YI, 8)}亿`;
  if (value >= WAN) return `${shortDecimal(value / WAN)}万`;
  return shortDecimal(value);
}

/**
 * A standing figure at a glance (the years of cultivation in the header): from 万 upwards one decimal,
 * cut, never rounded up past what happened: 101.4325万 → 101.4万, 9.9999万 → 9.9万, 3000 → 3000. The
 * change lines and the records keep the exact figure.
 */
export function formatFigure(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (value < 0) return `-${formatFigure(-value)}`;
  const unit = value >= YI ? YI : value >= WAN ? WAN : 0;
  if (unit === 0) return formatNumber(value);
  return `${Math.floor((value / unit) * 10) / 10}${unit === YI ? '亿' : '万'}`;
}

/** A change as the game writes it: ＋3000, －10, ＋5万. */
export function formatSigned(value: number): string {
  return `${value < 0 ? '－' : '＋'}${formatNumber(Math.abs(value))}`;
}

/**
 * Reads a number written in the game's style back (digits with an optional decimal part and an
 * optional 万 or 亿); NaN for anything else. The timeline checks compare what a line says with what happened.
 */
export function readNumber(written: string): number {
  const match = /^(\d+(?:\.\d+)?)(万|亿)?$/.exec(written);
  if (!match) return Number.NaN;
  const unit = match[2] === '亿' ? YI : match[2] === '万' ? WAN : 1;
  return Math.round(Number(match[1]) * unit * 10_000) / 10_000;
}

const DIGIT_WORDS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** A small ordinal or count in words, as in 第三魂环 or 九环: 一 … 十, 十一 … 九十九; larger ones in digits. */
export function chineseNumeral(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 99) return formatNumber(value);
  if (value < 10) return DIGIT_WORDS[value];
  const tens = Math.floor(value / 10);
  const ones = value % 10;
  return `${tens > 1 ? DIGIT_WORDS[tens] : ''}十${ones > 0 ? DIGIT_WORDS[ones] : ''}`;
}
