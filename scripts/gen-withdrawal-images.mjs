#!/usr/bin/env node
// Pictures of the payout methods: assets/images/<type id>.png, one per withdrawal type that the
// development back end offers, and the TypeScript map from type id to picture (React Native bundles
// only static requires).
//
//   node --import tsx scripts/gen-withdrawal-images.mjs
//
// Types with a hand-drawn source in assets/source/withdrawal/ are rendered by `npm run icons --
// --pictures`; this script draws the others in the same style (an icon of the app's icon set above
// the method's name, set in Source Sans 3) and renders them with rsvg-convert (Debian's
// librsvg2-bin). The map lists every assets/images/WithdrawalType*.png, with the caption drawn in
// the picture as the tile's accessibility label.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const imagesDir = join(root, 'assets/images');
const handDrawnDir = join(root, 'assets/source/withdrawal');
const mapFile = join(root, 'src/screens/finance/withdraw/withdrawalTypeImages.generated.ts');

const WIDTH = 480;
const HEIGHT = 300;

/** Icon and caption lines per type id; types not listed get the wallet icon and their own name. */
const LOOKS = {
  WithdrawalTypeVisa: ['CreditCard02', ['Карта Visa']],
  WithdrawalTypeMastercard: ['CreditCard02', ['Карта Mastercard']],
  WithdrawalTypeMts: ['Phone01', ['МТС']],
  WithdrawalTypeBeeline: ['Phone01', ['Билайн']],
  WithdrawalTypeMegafon: ['Phone01', ['МегаФон']],
  WithdrawalTypeTele2: ['Phone01', ['Теле2']],
  WithdrawalTypeYota: ['Phone01', ['Yota']],
  WithdrawalTypeOtherOperator: ['Phone01', ['Другой сотовый', 'оператор']],
  WithdrawalTypeQiwi: ['Wallet02', ['QIWI Кошелёк']],
  WithdrawalTypeAccount: ['Bank', ['Расчетный счет']],
};

const escapeXml = (value) =>
  String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The inner markup (paths) of an icon of the set, drawn with the given stroke colour. */
function iconMarkup(componentName, color) {
  const component = require(`@untitled-ui/icons-react/build/cjs/${componentName}`).default;
  const toSvg = (element) => {
    if (element === null || element === undefined || element === false) return '';
    if (Array.isArray(element)) return element.map(toSvg).join('');
    if (typeof element !== 'object') return escapeXml(element);
    const { children, ...props } = element.props ?? {};
    const attributes = Object.entries(props)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([key, value]) => ` ${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${escapeXml(value)}"`)
      .join('');
    return `<${element.type}${attributes}>${toSvg(children)}</${element.type}>`;
  };
  // The set's root is an <svg>; keep only what it draws.
  return toSvg(component({}).props.children)
    .replace(/currentColor/g, color)
    .replace(/stroke-width="2"/g, 'stroke-width="1.6"');
}

function pictureSvg(iconName, lines) {
  const fontSize = lines.length > 1 ? 36 : 40;
  const lineGap = fontSize * 1.1;
  const iconTop = lines.length > 1 ? 24 : 40;
  const firstBaseline = lines.length > 1 ? 218 : 250;
  const text = lines
    .map(
      (line, index) =>
        `<text x="${WIDTH / 2}" y="${firstBaseline + index * lineGap}" font-size="${fontSize}" font-weight="600" fill="#1F222C" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="Source Sans 3">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#FFFFFF"/>`,
    `<g transform="translate(168 ${iconTop}) scale(6)" fill="none" stroke-width="1.6">${iconMarkup(iconName, '#22457B')}</g>`,
    text,
    '</svg>',
  ].join('');
}

function render(svg, output, fontsConf) {
  execFileSync('rsvg-convert', ['-w', String(WIDTH), '-h', String(HEIGHT), '-o', output], {
    input: svg,
    env: { ...process.env, FONTCONFIG_FILE: fontsConf },
  });
}

const unescapeXml = (value) =>
  value.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');

/** The caption of a picture: the text lines of its hand-drawn source, or of its look here. */
function captionOf(id) {
  const source = join(handDrawnDir, `${id}.svg`);
  if (existsSync(source)) {
    const lines = [...readFileSync(source, 'utf8').matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => unescapeXml(m[1]));
    if (lines.length > 0) return lines.join(' ');
  }
  return LOOKS[id]?.[1].join(' ') ?? id;
}

function writeMap() {
  const ids = readdirSync(imagesDir)
    .filter((file) => /^WithdrawalType\w+\.png$/.test(file))
    .map((file) => file.slice(0, -'.png'.length))
    .sort();
  const source = [
    '// Generated by scripts/gen-withdrawal-images.mjs from assets/images/WithdrawalType*.png. Do not edit by hand.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    '/** Picture "assets/images/" + id + ".png" of each withdrawal type the app has one for. */',
    'export const withdrawalTypeImages: Readonly<Record<string, ImageSourcePropType>> = {',
    ...ids.map((id) => `  ${id}: require('../../../../assets/images/${id}.png'),`),
    '};',
    '',
    '/** The caption drawn in each picture. */',
    'export const withdrawalTypeCaptions: Readonly<Record<string, string>> = {',
    ...ids.map((id) => `  ${id}: '${captionOf(id).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}',`),
    '};',
    '',
  ].join('\n');
  writeFileSync(mapFile, source);
  return ids;
}

const { WITHDRAWAL_TYPES } = await import(pathToFileURL(join(root, 'server/seed/finance.ts')).href);

// Text is set in the app's own font: point fontconfig at assets/fonts only.
const fontHome = mkdtempSync(join(tmpdir(), 'farvilla-fonts-'));
const fontsConf = join(fontHome, 'fonts.conf');
writeFileSync(
  fontsConf,
  `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><dir>${join(root, 'assets/fonts')}</dir><cachedir>${fontHome}</cachedir></fontconfig>\n`,
);
try {
  for (const type of WITHDRAWAL_TYPES) {
    if (existsSync(join(handDrawnDir, `${type.id}.svg`))) continue;
    const [icon, lines] = LOOKS[type.id] ?? ['Wallet02', [type.name]];
    render(pictureSvg(icon, lines), join(imagesDir, `${type.id}.png`), fontsConf);
    console.log(`rendered assets/images/${type.id}.png`);
  }
} finally {
  rmSync(fontHome, { recursive: true, force: true });
}
console.log(`map: ${writeMap().join(', ')}`);
