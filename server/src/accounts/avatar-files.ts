import fs from 'node:fs';
import path from 'node:path';

const signatures: { ext: string; matches: (data: Buffer) => boolean }[] = [
  { ext: '.png', matches: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: '.jpg', matches: (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  { ext: '.gif', matches: (d) => d.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: '.webp', matches: (d) => d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The extension of a picture recognised by its first bytes; the client's file name is never trusted. */
export function pictureExtension(data: Buffer): string | null {
  return signatures.find((s) => s.matches(data))?.ext ?? null;
}

export function avatarDir(mediaDir: string, userId: number): string {
  return path.join(mediaDir, 'uploads', 'avatar', String(userId));
}

/**
 * Saves the picture as `<mediaDir>/uploads/avatar/<user id>/<time><ext>` and returns the file name.
 * The account's earlier pictures are removed: it has one avatar, and uploads must not fill the disk.
 */
export function saveAvatar(mediaDir: string, userId: number, data: Buffer, ext: string, now: number): string {
  const dir = avatarDir(mediaDir, userId);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${now}${ext}`;
  fs.writeFileSync(path.join(dir, name), data);
  for (const earlier of fs.readdirSync(dir)) {
    if (earlier !== name) fs.rmSync(path.join(dir, earlier), { force: true, recursive: true });
  }
  return name;
}

export function removeAvatars(mediaDir: string, userId: number): void {
  fs.rmSync(avatarDir(mediaDir, userId), { recursive: true, force: true });
}
