// The few Material icons that Paper and its date pickers draw (iconPaths.ts). Metro resolves Paper's
// icon-font import here (in the browser, to MaterialCommunityIcons.web.tsx), so the whole icon font
// and its glyph map stay out of the bundle.
import Svg, { Path } from 'react-native-svg';

import { PAPER_ICON_PATHS, type PaperIconProps } from './iconPaths';

function MaterialCommunityIcons({ name, color = '#000000', size = 24, testID }: PaperIconProps) {
  const d = PAPER_ICON_PATHS[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {d ? <Path d={d} fill={color} /> : null}
    </Svg>
  );
}

export default MaterialCommunityIcons;
