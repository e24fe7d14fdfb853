// Glyphs the catalogue needs beyond the app's icon assets, drawn from the same MIT icon set
// (@untitled-ui/icons-react: FilterLines, AlertCircle, MedicalCross) so they match the others.
import { memo, useMemo } from 'react';
import { SvgXml } from 'react-native-svg';

/**
 * Each glyph is a single path in a 24 x 24 box, drawn as an outline with no fill. A new one must
 * use the same box and work as a stroke 2 units wide.
 */
const paths = {
  'filter-lines': 'M6 12h12M3 6h18M9 18h6',
  'alert-circle':
    'M12 8v4m0 4h.01M22 12c0 5.5228-4.4772 10-10 10S2 17.5228 2 12 6.4772 2 12 2s10 4.4772 10 10',
  bandage:
    'M15 4.6c0-.56 0-.84-.109-1.054a1 1 0 0 0-.437-.437C14.2401 3 13.9601 3 13.4 3h-2.8c-.5601 0-.84 0-1.054.109a1 1 0 0 0-.437.437C9 3.76 9 4.04 9 4.6v2.8c0 .56 0 .84-.109 1.054a1 1 0 0 1-.437.437C8.24 9 7.96 9 7.4 9H4.6c-.56 0-.84 0-1.054.109a1 1 0 0 0-.437.437C3 9.76 3 10.04 3 10.6v2.8c0 .5601 0 .8401.109 1.054a1 1 0 0 0 .437.437C3.76 15 4.04 15 4.6 15h2.8c.56 0 .84 0 1.054.109a1 1 0 0 1 .437.437C9 15.7599 9 16.0399 9 16.6v2.8c0 .5601 0 .8401.109 1.054a1 1 0 0 0 .437.437C9.76 21 10.04 21 10.6 21h2.8c.5601 0 .8401 0 1.054-.109a1 1 0 0 0 .437-.437C15 20.2401 15 19.9601 15 19.4v-2.8c0-.5601 0-.8401.109-1.054a1 1 0 0 1 .437-.437C15.7599 15 16.0399 15 16.6 15h2.8c.5601 0 .8401 0 1.054-.109a1 1 0 0 0 .437-.437C21 14.2401 21 13.9601 21 13.4v-2.8c0-.5601 0-.84-.109-1.054a1 1 0 0 0-.437-.437C20.2401 9 19.9601 9 19.4 9h-2.8c-.5601 0-.8401 0-1.054-.109a1 1 0 0 1-.437-.437C15 8.24 15 7.96 15 7.4z',
} as const;

/**
 * Derived from the keys above, so adding a path is enough to make its name valid.
 */
export type StockIconName = keyof typeof paths;

/**
 * The props are plain strings and numbers, so `memo` can skip a redraw whenever none of them has
 * changed.
 */
export const StockIcon = memo(function StockIcon({
  name,
  size = 24,
  color,
}: {
  name: StockIconName;
  size?: number;
  color: string;
}) {
  // `size` is left out of the dependencies because it is not part of the markup: it scales the
  // finished picture, stroke included, so at size 12 the line is 1 unit thick.
  const xml = useMemo(
    () =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" fill="none" viewBox="0 0 24 24"><path stroke="${color}" stroke-linecap="round" stroke-linejoin="round" stroke-width="2" d="${paths[name]}"/></svg>`,
    [name, color],
  );
  // The icon is hidden from screen readers, so its meaning has to be carried by text or a label
  // beside it.
  return <SvgXml xml={xml} width={size} height={size} accessible={false} importantForAccessibility="no" />;
});
