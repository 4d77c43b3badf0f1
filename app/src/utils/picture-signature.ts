// The formats the service takes, told by their first bytes as the service tells them.
const signatures: ReadonlyArray<(head: Uint8Array) => boolean> = [
  (h) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => h[i] === byte),
  (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  (h) => ascii(h, 0, 4) === 'GIF8',
  (h) => ascii(h, 0, 4) === 'RIFF' && ascii(h, 8, 12) === 'WEBP',
];

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** Whether the file starts like a PNG, JPEG, GIF or WebP picture, whatever its name says. */
export async function isPicture(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  return signatures.some((matches) => matches(head));
}
