// Texts of the details page: regions, numbered conditions with their cut, and the description whose
// "#…@address&#" pieces are links.
import type { Json } from '../../../services/json';
import { shownText, textValue } from '../../../utils/shownValues';

/** The regions as one line; "" when there are none. */
export function regionsText(regions: Json | undefined): string {
  if (Array.isArray(regions)) return regions.map(textValue).filter((region) => region !== undefined).join(', ');
  if (regions === undefined || regions === null) return '';
  return typeof regions === 'string' ? regions.slice(1, -1) : '';
}

export const CONDITIONS_LIMIT = 200;

export function conditionDescriptions(conditions: Json | undefined): string[] {
  if (!Array.isArray(conditions)) return [];
  return conditions.map((condition) =>
    typeof condition === 'object' && condition !== null && !Array.isArray(condition)
      ? shownText(condition.description)
      : shownText(condition),
  );
}

export interface ConditionsText {
  full: string;
  /** The text cut at the limit, or undefined when the whole text fits. */
  truncated: string | undefined;
}

export function conditionsText(descriptions: readonly string[], limit = CONDITIONS_LIMIT): ConditionsText {
  const full = descriptions.map((text, i) => `${i + 1}. ${text}`).join('\n');
  const total = descriptions.reduce((sum, text) => sum + text.length, 0);
  if (total <= limit) return { full, truncated: undefined };
  const lines: string[] = [];
  let running = 0;
  for (let i = 0; i < descriptions.length; i += 1) {
    const text = descriptions[i];
    if (running + text.length > limit) {
      lines.push(`${i + 1}. ${text.slice(0, limit - running)}...`);
      break;
    }
    lines.push(`${i + 1}. ${text}`);
    running += text.length;
  }
  return { full, truncated: lines.join('\n') };
}

export type DescriptionPiece = { kind: 'text'; text: string } | { kind: 'link'; label: string; url: string };

/** Cuts the description at every "#"; a piece holding "&" is a link "label@address&". */
export function descriptionPieces(text: string): DescriptionPiece[] {
  return text.split('#').map((piece): DescriptionPiece => {
    if (!piece.includes('&')) return { kind: 'text', text: piece };
    const parts = piece.split('@');
    const url = parts[parts.length - 1].slice(0, -1).trim();
    return { kind: 'link', label: parts[0], url };
  });
}

/** Links open only as web, mail or phone addresses: never as script or app-internal addresses. */
export function isOpenableLink(url: string): boolean {
  return /^(https?:\/\/|mailto:|tel:)/i.test(url);
}
