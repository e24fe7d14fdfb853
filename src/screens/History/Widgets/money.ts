import type { Json } from '../../../services/json';
import { shownAmount, shownText, textValue } from '../../../utils/shownValues';

/** A value read as a text (an id, a state to compare): texts as they are, numbers in their text form, anything else "". */
export function valueText(value: Json | undefined): string {
  return textValue(value) ?? '';
}

/** A value as a card shows it: "—" when it is absent or of the wrong kind. */
export function shown(value: Json | undefined): string {
  return shownText(value);
}

/** An amount in roubles, "—" when it is none. */
export function rubles(value: Json | undefined): string {
  return shownAmount(value);
}
