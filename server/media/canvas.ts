/*
 * Paints filled shapes, lines and bitmap glyphs into one RGBA buffer and encodes it as a PNG. All
 * drawing ends in `setPixel`, which does the blending and drops points outside the picture, so
 * callers may draw over the edges. There are no layers: what is drawn later covers or tints what
 * is already there, so the order of calls is part of the result.
 */
import { PNG } from 'pngjs';

// A tiny raster canvas for the generated pictures (captcha, product pictures).

export type Rgb = readonly [number, number, number];

export class Canvas {
  private readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.png = new PNG({ width, height });
    // At alpha 1 the old bytes have no weight, so this makes each pixel the opaque background
    // colour whatever the new buffer held.
    this.fillRect(0, 0, width, height, background);
  }

  setPixel(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    // Four bytes a pixel, row after row: (3, 2) on a canvas 200 wide starts at (2 * 200 + 3) * 4 =
    // 1612.
    const i = (yi * this.width + xi) * 4;
    const d = this.png.data;
    d[i] = Math.round(d[i] * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1] * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2] * (1 - alpha) + b * alpha);
    // `alpha` is spent in the mix above; the stored pixel is opaque, so the PNG has no see-through
    // parts.
    d[i + 3] = 255;
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    // The start is rounded down and the end is exclusive: x = 10.5 with w = 2 paints columns 10,
    // 11 and 12.
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.height, y + h); yy += 1) {
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.width, x + w); xx += 1) {
        this.setPixel(xx, yy, color, alpha);
      }
    }
  }

  fillRoundedRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
    color: Rgb,
    alpha = 1,
  ): void {
    for (let yy = y; yy < y + h; yy += 1) {
      for (let xx = x; xx < x + w; xx += 1) {
        // The nearest point of the rectangle inset by `radius`. Along the sides and in the middle
        // the distance stays within the radius, so only corners are cut: with radius 14, pixel (0,
        // 0) of a shape at the origin measures from (14, 14), and 392 > 196 leaves it out.
        const cx = Math.min(Math.max(xx, x + radius), x + w - radius - 1);
        const cy = Math.min(Math.max(yy, y + radius), y + h - radius - 1);
        if ((xx - cx) ** 2 + (yy - cy) ** 2 <= radius ** 2) this.setPixel(xx, yy, color, alpha);
      }
    }
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    for (let yy = Math.floor(cy - radius); yy <= cy + radius; yy += 1) {
      for (let xx = Math.floor(cx - radius); xx <= cx + radius; xx += 1) {
        if ((xx - cx) ** 2 + (yy - cy) ** 2 <= radius ** 2) this.setPixel(xx, yy, color, alpha);
      }
    }
  }

  line(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    thickness: number,
    color: Rgb,
    alpha = 1,
  ): void {
    // One dot for each pixel of the longer axis leaves no gaps; the minimum of 1 avoids dividing
    // by zero when both ends coincide.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= steps; s += 1) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      this.fillCircle(x, y, thickness / 2, color, alpha);
    }
  }

  /** Draws a bitmap glyph (rows of "0"/"1") with square dots of `scale` pixels. */
  glyph(rows: readonly string[], x: number, y: number, scale: number, color: Rgb): void {
    rows.forEach((row, ry) => {
      [...row].forEach((bit, rx) => {
        if (bit === '1') this.fillRect(x + rx * scale, y + ry * scale, scale, scale, color);
      });
    });
  }

  toPng(): Buffer {
    return PNG.sync.write(this.png);
  }
}
