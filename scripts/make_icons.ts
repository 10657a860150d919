// Draws the app's icons from assets/icon/mark.svg: the launcher icon, Android's adaptive icon
// layer, the start screen's picture, the web favicon and two sizes for a web app manifest. The
// pictures are committed, so builds never run this; run it after changing the mark:
//
//   npx tsx scripts/make_icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { SEED_COLOUR } from '../config/seed_colour';

const root = path.resolve(__dirname, '..');

interface Picture {
  file: string;
  size: number;
  /** What the mark stands on: the seed colour to the edges, a rounded tile of it, or nothing. */
  background: 'square' | 'tile' | 'none';
  colour: string;
}

export const PICTURES: readonly Picture[] = [
  // Launchers and the App Store mask the square themselves; iOS wants no transparency.
  { file: 'assets/icon.png', size: 1024, background: 'square', colour: '#FFFFFF' },
  // Android's adaptive icon: this layer over the seed colour (app.config.js), also its monochrome one.
  { file: 'assets/adaptive-icon.png', size: 1024, background: 'none', colour: '#FFFFFF' },
  // The start screen: the mark in the seed colour on white.
  { file: 'assets/splash-icon.png', size: 1024, background: 'none', colour: SEED_COLOUR },
  { file: 'assets/favicon.png', size: 48, background: 'tile', colour: '#FFFFFF' },
  // For a web app manifest: the mark inside the safe zone, so "maskable" fits too.
  { file: 'assets/icon-192.png', size: 192, background: 'square', colour: '#FFFFFF' },
  { file: 'assets/icon-512.png', size: 512, background: 'square', colour: '#FFFFFF' },
];

/** The drawing inside the mark's <svg> element. */
function markDrawing(): string {
  const svg = readFileSync(path.join(root, 'assets/icon/mark.svg'), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (inner === undefined) throw new Error('assets/icon/mark.svg has no <svg> element');
  return inner;
}

function pictureSvg(picture: Picture, drawing: string): string {
  const background = {
    square: `<rect width="1024" height="1024" fill="${SEED_COLOUR}"/>`,
    tile: `<rect width="1024" height="1024" rx="224" fill="${SEED_COLOUR}"/>`,
    none: '',
  }[picture.background];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" ` +
    `width="${picture.size}" height="${picture.size}">${background}` +
    `<g color="${picture.colour}">${drawing}</g></svg>`
  );
}

/** Every picture as PNG bytes, by file. */
export function renderPictures(): Map<string, Buffer> {
  const drawing = markDrawing();
  return new Map(
    PICTURES.map((picture) => [
      picture.file,
      new Resvg(pictureSvg(picture, drawing), { fitTo: { mode: 'width', value: picture.size } })
        .render()
        .asPng(),
    ]),
  );
}

if (require.main === module) {
  for (const [file, png] of renderPictures()) {
    writeFileSync(path.join(root, file), png);
    console.log(`${file}: ${png.length} bytes`);
  }
}
