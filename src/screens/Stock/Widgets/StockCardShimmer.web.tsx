// The browser's loading stand-in of a catalogue card: one element. Its grey shapes are one SVG
// picture in its background and the highlight is its ::after band, moved by a CSS animation, so that
// twenty stand-ins are twenty elements to draw and to remove (not a tree of views each), and the
// sweep costs no script at all.
import { colors } from '../../../widgets/colors';
import { SHIMMER, shimmerRects } from './stockCardShimmerShape';

const CLASS = 'farvilla-stand-in';

function shapesPicture(): string {
  const rects = shimmerRects();
  const width = Math.max(...rects.map((r) => r.x + r.width));
  const shapes = rects
    .map(
      (r) =>
        `<rect x="${r.x}" y="${r.y}" width="${r.width}" height="${r.height}" rx="${SHIMMER.radius}"/>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${SHIMMER.rowHeight}"><g fill="${colors.shimmerBase}">${shapes}</g></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

// The page's style for the stand-ins, added once. The band is white at 60 %: over the white page
// between the shapes it does not show, over a shape it is the lighter highlight.
function addStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(CLASS)) return;
  const reach = Math.max(...shimmerRects().map((r) => r.x + r.width)) + SHIMMER.band;
  const style = document.createElement('style');
  style.id = CLASS;
  style.textContent =
    `.${CLASS}{position:relative;height:${SHIMMER.rowHeight}px;overflow:hidden;` +
    `background:${shapesPicture()} no-repeat 0 0}` +
    `.${CLASS}::after{content:"";position:absolute;top:0;left:0;width:${SHIMMER.band}px;` +
    `height:${SHIMMER.rowHeight - SHIMMER.bottomGap}px;background:rgba(255,255,255,0.6);` +
    `animation:${CLASS}-sweep ${SHIMMER.sweepMs}ms linear infinite}` +
    `@keyframes ${CLASS}-sweep{from{transform:translateX(-${SHIMMER.band}px)}to{transform:translateX(${reach}px)}}`;
  document.head.appendChild(style);
}

addStyle();

export function StockCardShimmer() {
  return (
    <div
      className={CLASS}
      role="progressbar"
      aria-label="Загрузка"
      data-testid="stock-card-shimmer"
    />
  );
}
