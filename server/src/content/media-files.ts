/*
 * Generates the demo pictures and sounds and puts them in the media folder. The path lists are
 * turned into specs with a size and a seed, each spec is painted as raw RGB and then encoded by
 * its file extension. Files already on disk are left alone, so a repeated run only fills gaps.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import { encodeBlockJpeg } from './jpeg-encoder.js';
import { encodePng } from './png-encoder.js';
import { encodeToneWav } from './wav-encoder.js';
import {
  adsImagePaths,
  audioPaths,
  feedImagePaths,
  newsImagePaths,
  packageImagePaths,
  placeholderPaths,
  premiumImagePaths,
  shortsCoverPaths,
  staffAvatarPaths,
  videoThumbnailPaths,
} from './media-paths.js';

/**
 * Size, seed and round settle the pixels completely, so equal specs paint equal pictures. The
 * extension of path decides between JPEG and PNG.
 */
interface PictureSpec {
  path: string;
  width: number;
  height: number;
  seed: number;
  round?: boolean;
}

const palette: readonly [number, number, number][] = [
  [0x0f, 0x4c, 0x75],
  [0x1b, 0x9a, 0xaa],
  [0xe8, 0x8d, 0x14],
  [0x6a, 0x2c, 0x70],
  [0x2e, 0x7d, 0x32],
  [0xc6, 0x28, 0x28],
  [0x37, 0x47, 0x4f],
  [0xf5, 0xc5, 0x18],
];

function colour(index: number): [number, number, number] {
  // The double remainder also wraps negative indexes: 9 gives 1 and -1 gives 7.
  return palette[((index % palette.length) + palette.length) % palette.length] as [number, number, number];
}

/** A diagonal two-colour gradient with a pale disc, different for every seed. */
export function paintPicture(spec: PictureSpec): Uint8Array {
  const { width, height, seed } = spec;
  const from = colour(seed);
  // The two colours can't coincide: for a whole seed the indexes differ by seed * 2 + 1, which is
  // odd and so no multiple of the eight palette entries.
  const to = colour(seed * 3 + 1);
  // The remainders keep the centre within 30 to 69% of the width and 35 to 64% of the height. Seed
  // 6 gives 222 % 40 = 22, so 52% across.
  const cx = width * (0.3 + ((seed * 37) % 40) / 100);
  const cy = height * (0.35 + ((seed * 53) % 30) / 100);
  const radius = Math.min(width, height) * (spec.round ? 0.32 : 0.22);
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Runs from 0 in the top left corner to just under 1 in the bottom right.
      const t = (x / width + y / height) / 2;
      const o = (y * width + x) * 3;
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
      for (let c = 0; c < 3; c++) {
        const base = (from[c] as number) * (1 - t) + (to[c] as number) * t;
        // Inside the disc the colour is mixed with 65% white: a base of 100 becomes 201.
        pixels[o + c] = Math.round(inDisc ? base * 0.35 + 255 * 0.65 : base);
      }
    }
  }
  return pixels;
}

function pictureSpecs(): PictureSpec[] {
  const specs: PictureSpec[] = [
    { path: placeholderPaths.avatar, width: 128, height: 128, seed: 6, round: true },
    { path: placeholderPaths.ads, width: 712, height: 64, seed: 7 },
  ];
  // Seeds run on across all the lists in call order, so a path added in the middle gives every
  // later picture a new seed. Pictures already written keep their old look.
  let seed = 0;
  const add = (paths: readonly string[], width: number, height: number, round = false): void => {
    for (const path of paths) specs.push({ path, width, height, seed: seed++, round });
  };
  add(Object.values(staffAvatarPaths), 128, 128, true);
  add(Object.values(packageImagePaths), 240, 160);
  add(newsImagePaths, 320, 184);
  add(videoThumbnailPaths.flat(), 320, 184);
  add(shortsCoverPaths, 184, 320);
  add(feedImagePaths, 320, 200);
  add(premiumImagePaths, 320, 240);
  add(adsImagePaths, 720, 72);
  return specs;
}

/** Resolves a `/media/...` path inside the media folder, refusing anything that leaves it. */
export function mediaFilePath(mediaDir: string, mediaPath: string): string {
  if (!mediaPath.startsWith('/media/')) throw new Error(`not a media path: ${mediaPath}`);
  const root = resolve(mediaDir);
  // resolve folds any '..' away first, so the check below sees the final path.
  const target = resolve(root, mediaPath.slice('/media/'.length));
  // The separator matters: without it a sibling folder such as media-old would pass as lying
  // inside media.
  if (!target.startsWith(root + sep)) throw new Error(`media path leaves the media folder: ${mediaPath}`);
  return target;
}

function writeOnce(mediaDir: string, mediaPath: string, build: () => Buffer): void {
  const target = mediaFilePath(mediaDir, mediaPath);
  // This comes before build, so an existing file costs no painting or encoding. A changed size or
  // palette shows only once the old file is gone.
  if (existsSync(target)) return;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, build());
}

/** Writes every demo picture and sound that is not on disk yet. */
export function writeMediaFiles(mediaDir: string): void {
  for (const spec of pictureSpecs()) {
    writeOnce(mediaDir, spec.path, () => {
      const pixels = paintPicture(spec);
      return spec.path.endsWith('.jpg')
        ? encodeBlockJpeg(spec.width, spec.height, pixels)
        : encodePng(spec.width, spec.height, pixels);
    });
  }
  audioPaths.forEach((path, i) => {
    writeOnce(mediaDir, path, () => encodeToneWav(i === 0 ? [440, 554, 659, 880] : [392, 494, 587], 1.5));
  });
}
