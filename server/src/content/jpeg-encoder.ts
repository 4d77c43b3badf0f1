// A baseline JPEG writer that keeps only the mean colour of every 8x8 block (all AC
// coefficients zero). That is enough for generated demo pictures and keeps the coder tiny.

const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
/**
 * Entry n - 1 is the number of codes that are n bits long. The counts add up to 12, one for each
 * entry of DC_VALUES, and the two must stay in step.
 */
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
/**
 * The symbols are bit lengths of a DC difference. With dc held to -127..127 a difference reaches
 * 254 at most, which needs 8 bits.
 */
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// An AC table that holds the end-of-block symbol only.
const AC_EOB_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_EOB_VALUES = [0x00];
// DCT of a flat block gives DC = 8 * (sample - 128); a quantiser of 8 keeps the sample itself.
const DC_QUANT = 8;

interface HuffCode {
  code: number;
  length: number;
}

/**
 * Hands out codes in order of length: within one length they count up, and each step to the next
 * length appends a zero bit. For the luma table, value 0 gets 00, values 1 to 5 get 010 to 110,
 * and value 6 gets 1110.
 */
function canonicalCodes(bits: number[], values: number[]): Map<number, HuffCode> {
  const codes = new Map<number, HuffCode>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    const count = bits[length - 1] ?? 0;
    for (let i = 0; i < count; i++) {
      codes.set(values[k++] as number, { code: code++, length });
    }
    code <<= 1;
  }
  return codes;
}

/**
 * Packs bits into bytes, highest bit first. acc and count hold the unfinished byte, and count is
 * back to 0 as soon as the eighth bit arrives.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  finish(): number[] {
    // Fills the last byte with 1 bits; flushByte resets count and so ends the loop. Output that
    // already ends on a byte boundary gets no padding.
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // Inside the coded data a 0xff would read as the start of a marker, so a zero byte follows it
    // to tell the decoder it is data.
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.count = 0;
  }
}

function segment(marker: number, body: number[]): number[] {
  // The length field counts its own two bytes but not the marker: a body of 14 bytes gives 16.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanTable(tableClass: number, id: number, bits: number[], values: number[]): number[] {
  return [(tableClass << 4) | id, ...bits, ...values];
}

/** Encodes 8-bit RGB pixels as a baseline JPEG; width and height are rounded up to whole blocks. */
export function encodeBlockJpeg(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the image size');
  const blocksX = Math.ceil(width / 8);
  const blocksY = Math.ceil(height / 8);
  const dcLuma = canonicalCodes(DC_LUMA_BITS, DC_VALUES);
  const dcChroma = canonicalCodes(DC_CHROMA_BITS, DC_VALUES);
  const acEob = canonicalCodes(AC_EOB_BITS, AC_EOB_VALUES).get(0) as HuffCode;
  const writer = new BitWriter();
  // Each block stores only its difference from the block before, per component. The decoder starts
  // from zero as well, so these must too.
  const previous = [0, 0, 0];

  for (let by = 0; by < blocksY; by++) {
    for (let bx = 0; bx < blocksX; bx++) {
      let sumY = 0;
      let sumCb = 0;
      let sumCr = 0;
      for (let y = 0; y < 8; y++) {
        // Clamping repeats the last row or column where a block overhangs the picture. At width 20
        // the third block spans x 16 to 23 and reads column 19 for 20 to 23.
        const py = Math.min(by * 8 + y, height - 1);
        for (let x = 0; x < 8; x++) {
          const px = Math.min(bx * 8 + x, width - 1);
          const o = (py * width + px) * 3;
          const r = rgb[o] as number;
          const g = rgb[o + 1] as number;
          const b = rgb[o + 2] as number;
          sumY += 0.299 * r + 0.587 * g + 0.114 * b;
          sumCb += -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
          sumCr += 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
        }
      }
      const sums = [sumY, sumCb, sumCr];
      for (let c = 0; c < 3; c++) {
        // 64 samples give the mean, and 128 is taken off because JPEG centres samples on zero.
        const dc = Math.max(-127, Math.min(127, Math.round((sums[c] as number) / 64 - 128)));
        const diff = dc - (previous[c] as number);
        previous[c] = dc;
        const magnitude = Math.abs(diff);
        // The number of bits the magnitude needs: 5 gives floor(2.32) + 1 = 3. Zero is split off
        // because its logarithm is not finite.
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const huff = (c === 0 ? dcLuma : dcChroma).get(category) as HuffCode;
        writer.write(huff.code, huff.length);
        // A negative difference is shifted so that its top bit is 0, which is how the decoder
        // finds the sign: in category 3, 5 is written as 101 and -5 as -5 + 8 - 1 = 2, or 010.
        if (category > 0) writer.write(diff < 0 ? diff + (1 << category) - 1 : diff, category);
        writer.write(acEob.code, acEob.length);
      }
    }
  }

  // The table id comes first, then the DC divisor, then 63 AC divisors whose value has no effect
  // because every AC coefficient is zero.
  const quant = [0, DC_QUANT, ...new Array<number>(63).fill(1)];
  const quantChroma = [1, DC_QUANT, ...new Array<number>(63).fill(1)];
  // Height comes before width. All three components use 0x11, so colour is not subsampled; the
  // first takes quantiser table 0 and the other two table 1.
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1];
  // The high half of each selector picks the DC table and the low half the AC table: luma uses DC
  // table 0, chroma DC table 1, and all share AC table 0.
  const scan = [3, 1, 0x00, 2, 0x10, 3, 0x10, 0, 63, 0];
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [...quant, ...quantChroma]),
    ...segment(0xc0, frame),
    ...segment(0xc4, [
      ...huffmanTable(0, 0, DC_LUMA_BITS, DC_VALUES),
      ...huffmanTable(0, 1, DC_CHROMA_BITS, DC_VALUES),
      ...huffmanTable(1, 0, AC_EOB_BITS, AC_EOB_VALUES),
    ]),
    ...segment(0xda, scan),
    ...writer.finish(),
    0xff, 0xd9,
  ]);
}
