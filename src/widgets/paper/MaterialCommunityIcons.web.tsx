// Paper's icons in the browser: the page's own <svg>, so that no SVG library is needed to draw them.
import { PAPER_ICON_PATHS, type PaperIconProps } from './iconPaths';

function MaterialCommunityIcons({ name, color = '#000000', size = 24, testID }: PaperIconProps) {
  const d = PAPER_ICON_PATHS[name];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid={testID} aria-hidden focusable={false}>
      {d ? <path d={d} fill={color} /> : null}
    </svg>
  );
}

export default MaterialCommunityIcons;
