/*
 * Paints a 256-pixel square picture of a pack: the group picks the colours, and a generator seeded
 * with the id picks the sizes and the background spots. Shapes go from back to front: spots,
 * shadow, pack, band, cross, text lines. The order and number of `rnd.int` calls are part of the
 * picture, since an added or moved call shifts the values drawn after it.
 */
import { SeededRandom } from '../domain/random';
import { Canvas, type Rgb } from './canvas';

// Product pictures of the demo catalogue: a pack in the colours of its group, the same for one id.

const GROUP_COLOURS: Record<string, { background: Rgb; pack: Rgb; mark: Rgb }> = {
  'Лекарственные средства': {
    background: [232, 240, 252],
    pack: [34, 69, 123],
    mark: [244, 13, 41],
  },
  'Витамины и БАДы': { background: [255, 244, 226], pack: [240, 140, 30], mark: [25, 152, 31] },
  'Красота и гигиена': { background: [250, 234, 244], pack: [190, 70, 140], mark: [255, 255, 255] },
  'Мать и дитя': { background: [232, 248, 240], pack: [40, 160, 120], mark: [255, 210, 60] },
  'Медицинские изделия': { background: [236, 238, 242], pack: [90, 100, 120], mark: [32, 198, 39] },
};

/**
 * Used for a group without an entry above, so an unknown name still gets a picture.
 */
const FALLBACK = {
  background: [240, 240, 240] as Rgb,
  pack: [34, 69, 123] as Rgb,
  mark: [255, 255, 255] as Rgb,
};

export function productPng(id: string, group: string): Buffer {
  const colours = GROUP_COLOURS[group] ?? FALLBACK;
  const rnd = new SeededRandom(`image:${id}`);
  const size = 256;
  const canvas = new Canvas(size, size, colours.background);
  for (let i = 0; i < 6; i += 1) {
    canvas.fillCircle(rnd.int(0, size), rnd.int(0, size), rnd.int(10, 40), colours.pack, 0.08);
  }
  const w = rnd.int(120, 160);
  const h = rnd.int(150, 180);
  const x = Math.round((size - w) / 2);
  // Centred, then lowered by 6: a height of 160 gives 48 + 6 = 54.
  const y = Math.round((size - h) / 2) + 6;
  // The shadow comes first, so the pack hides all of it but a rim to the right and below.
  canvas.fillRoundedRect(x + 6, y + 8, w, h, 14, [0, 0, 0], 0.15);
  canvas.fillRoundedRect(x, y, w, h, 14, colours.pack);
  canvas.fillRect(x, y + Math.round(h * 0.58), w, Math.round(h * 0.14), [255, 255, 255], 0.9);
  const cx = x + w / 2;
  const cy = y + h * 0.32;
  const arm = Math.round(w * 0.12);
  // Two bars with one centre make the cross: for w = 150 `arm` is 18, so each is 36 by 108.
  canvas.fillRect(cx - arm, cy - arm * 3, arm * 2, arm * 6, colours.mark);
  canvas.fillRect(cx - arm * 3, cy - arm, arm * 6, arm * 2, colours.mark);
  for (let i = 0; i < 3; i += 1) {
    // Each line is shorter than the one above, at 70, 50 and 30 % of the pack's width.
    canvas.fillRect(x + 14, y + h * 0.8 + i * 9, w * (0.7 - i * 0.2), 4, [255, 255, 255], 0.7);
  }
  return canvas.toPng();
}
