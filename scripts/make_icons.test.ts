import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PICTURES, renderPictures } from './make_icons';

const root = path.resolve(__dirname, '..');

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe("the app's pictures", () => {
  const drawn = renderPictures();

  test.each(PICTURES.map((p) => [p.file, p.size] as const))(
    '%s is what the mark draws now, %i square',
    (file, size) => {
      const committed = readFileSync(path.join(root, file));
      // When this fails after a change to assets/icon/mark.svg: npx tsx scripts/make_icons.ts
      expect(committed.equals(drawn.get(file)!)).toBe(true);
      expect(pngSize(committed)).toEqual([size, size]);
    },
  );
});
