// Russian mobile numbers arrive as "+79123456789" or masked as "+7 (912) 345 67 89"; both name one user.

/** The canonical "+7" and ten digits, or null when the text is not a complete Russian number. */
export function normalizePhone(text: string | undefined | null): string | null {
  if (typeof text !== 'string') return null;
  const compact = text.replace(/[\s()\-]/g, '');
  let digits: string;
  if (/^\+7\d{10}$/.test(compact)) digits = compact.slice(2);
  else if (/^[78]\d{10}$/.test(compact)) digits = compact.slice(1);
  else if (/^9\d{9}$/.test(compact)) digits = compact;
  else return null;
  return `+7${digits}`;
}

/** "+79123456789" → "+7 (912) 345 67 89", the form the app's phone field shows. */
export function maskPhone(canonical: string): string {
  const d = canonical.slice(2);
  return `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)} ${d.slice(6, 8)} ${d.slice(8, 10)}`;
}
