// How rates and prices are written: the shortest decimal text that reads back as the same
// number, with at least one digit after the point (8 → "8.0", 12.99 → "12.99").

export function realText(value: number): string {
  const text = String(value);
  // Exponent forms ("1e+21", "1e-7") and NaN/Infinity are already complete.
  if (/[.eE]/.test(text) || !Number.isFinite(value)) return text;
  return `${text}.0`;
}
