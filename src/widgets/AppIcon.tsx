import { memo, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { colors } from './colors';
import { IconImage } from './IconImage';
import { iconXml, type IconName } from './icons.generated';

export type { IconName } from './icons.generated';

export interface AppIconProps {
  /** File name under assets/icon/svg without ".svg", e.g. "phone". */
  name: IconName;
  /** Width and height; default 24. */
  size?: number;
  width?: number;
  height?: number;
  /** Stroke colour (the icons draw with currentColor); default the dark text colour. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon of assets/icon/svg, drawn from its SVG text so it looks the same on phones, the web and in tests. */
export const AppIcon = memo(function AppIcon({
  name,
  size = 24,
  width,
  height,
  color = colors.darkText,
  style,
  testID,
}: AppIconProps) {
  const xml = useMemo(() => iconXml[name].replace(/currentColor/g, color), [name, color]);
  return (
    <IconImage
      xml={xml}
      width={width ?? size}
      height={height ?? size}
      style={style}
      testID={testID ?? `icon-${name}`}
    />
  );
});

export function isIconName(value: string): value is IconName {
  return Object.prototype.hasOwnProperty.call(iconXml, value);
}
