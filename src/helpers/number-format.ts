/**
 * Writes a real number the way the server and the stored texts expect it: always with a fractional
 * part ("17.0", "-0.0"), exponent forms and non-finite values as the engine writes them.
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
