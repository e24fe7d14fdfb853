// The few Material icons that Paper and its date pickers draw, as SVG paths on a 24 grid.
import type { StyleProp, TextStyle } from 'react-native';

/** What Paper passes to its icon component. */
export interface PaperIconProps {
  /**
   * Any string type-checks here, so the compiler does not catch a name that has no entry in
   * PAPER_ICON_PATHS.
   */
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Each value is the `d` text of an SVG path, with x to the right and y downward from 0 to 24. 'M7
 * 10l5 5 5-5z' of 'menu-down' starts at (7, 10), goes to (12, 15) and (17, 10) and closes: a
 * triangle pointing down. The keys must match the libraries' names letter for letter, hyphens
 * included. The Record type promises a string for whatever name is looked up, though an absent one
 * gives undefined; iconPaths.test.ts is what notices a gap, by listing the names found in the
 * library modules the app reaches. Run it after changing an entry or upgrading either library.
 */
export const PAPER_ICON_PATHS: Record<string, string> = {
  'chevron-left': 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z',
  'chevron-right': 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z',
  'chevron-down': 'M7.4 8.6 6 10l6 6 6-6-1.4-1.4-4.6 4.6z',
  'chevron-up': 'M7.4 15.4 6 14l6-6 6 6-1.4 1.4-4.6-4.6z',
  'menu-down': 'M7 10l5 5 5-5z',
  'menu-up': 'M7 15l5-5 5 5z',
  close: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  'close-circle':
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7 12 10.6 15.6 7 17 8.4 13.4 12z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  pencil: 'M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z',
  'pencil-outline':
    'M14.1 9l.9.9L5.9 19H5v-.9zm3.6-6c-.3 0-.5.1-.7.3l-1.8 1.8 3.8 3.8 1.8-1.8a1 1 0 0 0 0-1.4l-2.4-2.4c-.2-.2-.4-.3-.7-.3m-3.6 3.2L3 17.2V21h3.8L17.8 10z',
  calendar:
    'M19 19H5V8h14m-3-7v2H8V1H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-1V1m-1 11h-5v5h5z',
  'calendar-blank':
    'M19 19H5V8h14m-3-7v2H8V1H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-1V1',
  'clock-outline':
    'M12 20a8 8 0 1 1 0-16 8 8 0 0 1 0 16m0-18a10 10 0 1 0 0 20 10 10 0 0 0 0-20m.5 5H11v6l5.2 3.2.8-1.3-4.5-2.7z',
  'keyboard-outline':
    'M4 5a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 2h16v10H4zm1 1v2h2V8zm3 0v2h2V8zm3 0v2h2V8zm3 0v2h2V8zm3 0v2h2V8zM5 11v2h2v-2zm3 0v2h2v-2zm3 0v2h2v-2zm3 0v2h2v-2zm3 0v2h2v-2zM8 14v2h8v-2z',
  'arrow-left': 'M20 11v2H8l5.5 5.5-1.4 1.4L4.2 12l7.9-7.9 1.4 1.4L8 11z',
  magnify:
    'M9.5 3a6.5 6.5 0 0 1 5.2 10.4l5.4 5.4-1.4 1.4-5.4-5.4A6.5 6.5 0 1 1 9.5 3m0 2a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9',
  'alert-circle':
    'M13 13h-2V7h2m0 10h-2v-2h2M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20',
  'checkbox-marked':
    'M10 17 5 12l1.4-1.4 3.6 3.6 7.6-7.6L19 8m0-5H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2',
  'checkbox-blank-outline': 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2m0 2v14H5V5z',
  minus: 'M19 13H5v-2h14z',
};
