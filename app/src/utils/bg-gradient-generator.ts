/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

const at = (x: number, y: number): Alignment => ({ x, y });
const topCenter = at(0, -1);
const topLeft = at(-1, -1);
const topRight = at(1, -1);
const center = at(0, 0);
const bottomLeft = at(-1, 1);
const bottomCenter = at(0, 1);
const bottomRight = at(1, 1);

// Standard material shades for the named colours.
const blue = 0xff2196f3;
const orange = 0xffff9800;
const grey = 0xff9e9e9e;
const teal = 0xff009688;
const green = 0xff4caf50;
const yellow = 0xffffeb3b;
const white = 0xffffffff;

export const gradientColorSets: readonly (readonly [number, number, number])[] = [
  [0xe2f73b79, 0xffffb03a, 0xc502bba8],
  [blue, orange, grey],
  [0xfffabc4a, 0xffdad8d8, teal],
  [green, yellow, white],
  [0xffac31f3, 0xfff8fda8, 0xfffce304],
];

export const RandomAlignments = {
  alignmentsStart: [topCenter, topRight, center, topLeft] as readonly Alignment[],
  alignmentsEnd: [bottomRight, center, bottomLeft, bottomCenter] as readonly Alignment[],
};

function pick<T>(list: readonly T[], random: () => number): T {
  const item = list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  if (item === undefined) throw new Error('empty list');
  return item;
}

/** A random colour set and alignment pair for a page's gradient background; read once per page. */
export class GradientGenerator {
  constructor(private readonly random: () => number = Math.random) {}

  get colors(): readonly number[] {
    return pick(gradientColorSets, this.random);
  }

  get alignment(): [Alignment, Alignment] {
    const i = pick([0, 1, 2, 3], this.random);
    return [RandomAlignments.alignmentsStart[i] as Alignment, RandomAlignments.alignmentsEnd[i] as Alignment];
  }
}

const css = (argb: number) => {
  const v = argb >>> 0;
  const a = Math.floor(v / 0x1000000) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
};

/**
 * A CSS linear-gradient from `start` to `end` with the colours spread evenly between them and
 * held beyond them, as in a square box.
 */
export function linearGradientCss(colors: readonly number[], [start, end]: readonly [Alignment, Alignment]): string {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const angle = Math.atan2(dx, -dy);
  const d = { x: Math.sin(angle), y: -Math.cos(angle) };
  const half = Math.abs(d.x) + Math.abs(d.y);
  const along = (p: Alignment) => ((p.x * d.x + p.y * d.y + half) / (2 * half)) * 100;
  const from = along(start);
  const to = along(end);
  const stops = colors.map((c, i) => {
    const t = colors.length > 1 ? from + ((to - from) * i) / (colors.length - 1) : from;
    return `${css(c)} ${Number(t.toFixed(2))}%`;
  });
  return `linear-gradient(${Number(((angle * 180) / Math.PI).toFixed(2))}deg, ${stops.join(', ')})`;
}
