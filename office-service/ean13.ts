/** The check digit that completes the first twelve digits of an EAN-13 code. */
function ean13CheckDigit(first12: string): string {
  if (!/^\d{12}$/.test(first12)) throw new Error('An EAN-13 code starts with twelve digits.');
  let sum = 0;
  for (let i = 0; i < 12; i++) {
    // Counted from the left, digits in even places weigh 1 and those in odd places weigh 3.
    sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  }
  return String((10 - (sum % 10)) % 10);
}

/** The full thirteen-digit code for twelve digits. */
export function ean13(first12: string): string {
  return first12 + ean13CheckDigit(first12);
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === code[12];
}
