// Colours of the catalogue that carry meaning beyond the shared palette.
export const stockColors = {
  /** Cashback hints and completed levels. */
  green: '#19981F',
  /** Restrictions, remove and close marks, the end-date label. */
  red: '#F40D29',
  /** The level the user stands on. */
  currentLevel: '#FFF4EE',
  /** Strips inside a card (restrictions, the level hint) and the details page background. */
  lightGrey: '#F4F5F6',
  /** Border and shadow of a catalogue card. */
  cardBorder: '#E6E8EC',
  lightText: '#B1B5C3',
  /** A light grey for text, still 4.8:1 on white (the not-found message). */
  lightTextReadable: '#6B7280',
  grey: '#777E90',
} as const;
