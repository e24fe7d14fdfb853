/*
 * Makes a four-digit answer and draws a given answer as a noisy PNG, which can then be turned into
 * a data URI. The drawing order matters: pale lines lie under the digits, while the speckles and
 * one long stroke lie over them. `randomInt` leaves out its upper bound, so the ranges below end
 * one short of the number written.
 */
import { randomInt } from 'node:crypto';

import { Canvas, type Rgb } from './canvas';

// The picture captcha: four digits with a little noise, readable by a person.

const DIGITS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const INKS: readonly Rgb[] = [
  [34, 69, 123],
  [31, 34, 44],
  [120, 30, 60],
  [20, 90, 60],
];

export function randomCaptchaAnswer(): string {
  // Padding keeps the leading zeros, so 42 becomes "0042" and the picture has four digits.
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

export function captchaPng(answer: string): Buffer {
  const width = 200;
  const height = 64;
  const canvas = new Canvas(width, height, [244, 245, 246]);
  for (let i = 0; i < 5; i += 1) {
    canvas.line(
      randomInt(0, width),
      randomInt(0, height),
      randomInt(0, width),
      randomInt(0, height),
      2,
      [177, 181, 195],
      0.7,
    );
  }
  const scale = 6;
  // `answer` must consist of digits, since `DIGITS` has no rows for other characters.
  [...answer].forEach((digit, i) => {
    // A glyph is 5 dots wide, 30 pixels at scale 6. With a step of 42 and a shift of -4 to 4,
    // neighbours stay at least 4 pixels apart, and the fourth ends by 22 + 126 + 4 + 30 = 182 of
    // 200.
    const x = 22 + i * 42 + randomInt(-4, 5);
    const y = 8 + randomInt(-4, 5);
    canvas.glyph(DIGITS[digit], x, y, scale, INKS[randomInt(0, INKS.length)]);
  });
  for (let i = 0; i < 260; i += 1) {
    canvas.setPixel(randomInt(0, width), randomInt(0, height), [119, 126, 144], 0.6);
  }
  // Both ends lie between rows 20 and 43, which the digits span at any vertical shift, so the
  // stroke runs through their band.
  canvas.line(0, randomInt(20, 44), width, randomInt(20, 44), 1.5, [119, 126, 144], 0.5);
  return canvas.toPng();
}

export function dataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}
