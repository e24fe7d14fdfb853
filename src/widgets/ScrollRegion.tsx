// A scrolling area that the keyboard can scroll: in the browser it is a named region with a tab stop
// (arrow keys and Page Down then move it), also when it holds no control of its own.
import type { ComponentProps } from 'react';
import { ScrollView } from 'react-native';

export type ScrollRegionProps = ComponentProps<typeof ScrollView> & {
  /** What the area shows, e.g. "Обработанные чеки". */
  label: string;
};

export function ScrollRegion({ label, ...props }: ScrollRegionProps) {
  return <ScrollView {...props} role="region" aria-label={label} tabIndex={0} />;
}
