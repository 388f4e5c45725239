// Numbers that the shop writes as text: prices ("150.000000"), stock counts and ids ("12").

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

// A decimal text; null when it is missing or not a number.
export function parseDecimal(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !DECIMAL.test(value)) return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

// A whole number written in decimal; null when it is missing or not one.
export function parseInteger(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !INTEGER.test(value)) return null;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : null;
}
