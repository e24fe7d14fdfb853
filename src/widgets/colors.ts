// The app's palette. Colours that carry meaning are named after their role.

export const colors = {
  /** Brand dark blue: focused borders, filled buttons, links, section titles. */
  brandDarkBlue: '#22457B',
  /** Body text. */
  darkText: '#1F222C',
  /** Borders of idle fields. */
  idleBorder: '#B1B5C3',
  /** Secondary text: labels, hints, counters. */
  muted: '#777E90',
  /** Validation messages and error borders. */
  errorRed: '#F40D29',
  /** Light grey of card borders and dividers. */
  cardBorder: '#E6E8EC',
  /** Base of the loading placeholder. */
  shimmerBase: '#F4F5F6',
  /** Moving highlight of the loading placeholder. */
  shimmerHighlight: '#E6E8EC',
  /** Background of error messages: a dark orange, so that their white text reads (4.8:1). */
  snackOrange: '#B85600',
  /** Background of success messages: a dark green, so that their white text reads (5.1:1). */
  snackGreen: '#2E7D32',
  /** Fill of a main button that is not ready yet: the brand blue lightened, white text still 4.8:1. */
  brandDarkBlueDimmed: '#5A739C',
  /** Fill of a secondary grey button, white text 4.8:1. */
  secondaryGrey: '#6B7280',
  /** The first link of the consent line. */
  linkBlue: '#1026E8',
  white: '#FFFFFF',
  /** Faint shadow under round buttons and badges. */
  shadowGrey: '#9E9E9E',
  transparent: 'transparent',
} as const;

export type AppColor = (typeof colors)[keyof typeof colors];
