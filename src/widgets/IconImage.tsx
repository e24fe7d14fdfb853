// Phones (and tests): an icon's SVG text drawn by react-native-svg.
import type { StyleProp, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

export interface IconImageProps {
  /** The icon's SVG text, its colour already filled in. */
  xml: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

export function IconImage({ xml, width, height, style, testID }: IconImageProps) {
  return (
    <SvgXml
      xml={xml}
      width={width}
      height={height}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
