import type { Json } from '../../../services/Network';

/** A value as the cards show it: texts as they are, numbers in their text form, absent as "". */
export function valueText(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function rubles(value: Json | undefined): string {
  return `${valueText(value)}₽`;
}
