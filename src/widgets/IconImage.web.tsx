// The browser: an icon's SVG text put into the page as it is, so that no SVG library is needed to
// draw it. The text is the app's own (icons.generated.ts), never outside input.
import { View } from 'react-native';

import type { IconImageProps } from './IconImage';

const FILL = { display: 'flex', width: '100%', height: '100%' } as const;

/** The icon's SVG text drawn at the size of its box rather than its own 24 x 24. */
export function scalableSvg(xml: string): string {
  return xml.replace(/^<svg([^>]*?) width="[^"]*" height="[^"]*"/, '<svg$1 width="100%" height="100%"');
}

export function IconImage({ xml, width, height, style, testID }: IconImageProps) {
  return (
    <View style={[{ width, height }, style]} testID={testID} aria-hidden>
      <span style={FILL} dangerouslySetInnerHTML={{ __html: scalableSvg(xml) }} />
    </View>
  );
}
