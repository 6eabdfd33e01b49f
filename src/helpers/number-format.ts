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

/** A decimal number as text: "4", "4.5", "-.5", "1e3", blanks around it; no hexadecimal, no empty text. */
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Reads a real number from its text form; anything else fails with a SyntaxError. */
export function parseDouble(text: string): number {
  if (!decimalText.test(text)) throw new SyntaxError(`"${text}" is not a decimal number`);
  return Number(text);
}
