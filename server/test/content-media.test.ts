/*
 * Checks the picture encoder by decoding its output again, and the mapping from media paths to
 * files on disk. The PNG is split by the small reader below and its pixels are compared with those
 * that paintPicture returned.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { mediaFilePath, paintPicture } from '../src/content/media-files.js';
import { encodePng } from '../src/content/png-encoder.js';

/**
 * Starts after the 8-byte PNG signature. Each chunk takes 12 bytes besides its data: length, type
 * and checksum, 4 each. The checksum covers type and data but not the length.
 */
function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const out = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    out.push({
      type: typed.subarray(0, 4).toString('latin1'),
      data: typed.subarray(4),
      crcOk: crc32(typed) === png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

describe('generated pictures', () => {
  it('writes a PNG whose chunks check out and whose rows hold the painted pixels', () => {
    const width = 5;
    const height = 3;
    const pixels = paintPicture({ path: '/media/x.png', width, height, seed: 4 });
    const png = encodePng(width, height, pixels);
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    const header = parts[0]?.data as Buffer;
    // Bytes 8 and 9 are bit depth 8 and colour type 2, meaning three bytes per pixel.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([width, height, 8, 2]);
    const raw = inflateSync(parts[1]?.data as Buffer);
    for (let y = 0; y < height; y++) {
      // Each row has a filter byte before its pixels: at width 5 that is 16 bytes, so row 1 spans
      // bytes 16 to 31.
      const row = raw.subarray(y * (width * 3 + 1), (y + 1) * (width * 3 + 1));
      expect(row[0]).toBe(0);
      expect([...row.subarray(1)]).toEqual([...pixels.subarray(y * width * 3, (y + 1) * width * 3)]);
    }
  });

  it.each([
    ['/media/images/a.png', true],
    ['/media/uploads/staff/avatar/staff-1.jpg', true],
    ['/media/../service.db', false],
    ['/media/images/../../secrets.json', false],
    ['/site/termsofservice.html', false],
  ])('places %s inside the media folder: %s', (mediaPath, allowed) => {
    // Wrapped in a function so that toThrow can catch the error.
    const place = () => mediaFilePath('/srv/data/media', mediaPath);
    if (allowed) expect(place().startsWith('/srv/data/media/')).toBe(true);
    else expect(place).toThrow();
  });
});
