// How numbers and failures are written on screen.

export { formatPercent } from './percent';

/** The message a thrown value carries, or the fallback when it carries none. */
export function errorText(error: unknown, fallback = '未知错误'): string {
  if (typeof error === 'string') return error || fallback;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
