// How numbers and failures are written on screen.

export { formatPercent } from './percent';

/** Years and ages with the device's digit grouping. */
export function formatCount(value: number): string {
  return Number.isFinite(value) ? value.toLocaleString() : '0';
}

/** The message a thrown value carries, or the fallback when it carries none. */
export function errorText(error: unknown, fallback = '未知错误'): string {
  if (typeof error === 'string') return error || fallback;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
