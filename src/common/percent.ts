// How a share is written wherever it is shown: on screen, on the ending card and in a beast's bloodline texts.

/** A share truncated (towards zero) to two decimals in shortest form: 33.33, 50, 12.5; never "-0". */
export function formatPercent(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const truncated = Math.trunc(value * 100) / 100;
  // Multiplying by 100 can land a hair under the true value (0.29 × 100 = 28.999…).
  const corrected = Math.abs(Math.round(value * 100) - value * 100) < 1e-9 ? Math.round(value * 100) / 100 : truncated;
  return corrected === 0 ? '0' : String(corrected);
}
