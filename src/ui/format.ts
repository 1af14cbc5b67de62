// How numbers and failures are written on screen.

/** A share truncated (towards zero) to two decimals in shortest form: 33.33, 50, 12.5; never "-0". */
export function formatPercent(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const truncated = Math.trunc(value * 100) / 100;
  // Multiplying by 100 can land a hair under the true value (0.29 × 100 = 28.999…).
  const corrected = Math.abs(Math.round(value * 100) - value * 100) < 1e-9 ? Math.round(value * 100) / 100 : truncated;
  return corrected === 0 ? '0' : String(corrected);
}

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
