// Just enough drawing for map images: polygons filled by scanline (even-odd), lines of a given
// width, and short labels in a tiny bitmap font, blended over an RGBA canvas.

export type Rgba = readonly [r: number, g: number, b: number, a: number];
export type Point = readonly [x: number, y: number];

// 3 × 5 glyphs, one row of three bits per entry, top row first.
const GLYPHS: Record<string, readonly number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
  '-': [0, 0, 7, 0, 0],
  A: [2, 5, 7, 5, 5],
  B: [6, 5, 6, 5, 6],
  C: [7, 4, 4, 4, 7],
  D: [6, 5, 5, 5, 6],
  E: [7, 4, 6, 4, 7],
  F: [7, 4, 6, 4, 4],
  G: [7, 4, 5, 5, 7],
  H: [5, 5, 7, 5, 5],
  P: [7, 5, 7, 4, 4],
};

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly channels: 3 | 4 = 4,
    background?: Rgba,
  ) {
    this.pixels = new Uint8Array(width * height * channels);
    if (background) this.fillRect(0, 0, width, height, background);
  }

  /** Source-over blending of one pixel; pixels outside the canvas are ignored. */
  blend(x: number, y: number, [r, g, b, a]: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const at = (y * this.width + x) * this.channels;
    const p = this.pixels;
    if (this.channels === 3) {
      p[at] += (r - p[at]) * a;
      p[at + 1] += (g - p[at + 1]) * a;
      p[at + 2] += (b - p[at + 2]) * a;
      return;
    }
    const below = p[at + 3] / 255;
    const out = a + below * (1 - a);
    if (out <= 0) return;
    p[at] = (r * a + p[at] * below * (1 - a)) / out;
    p[at + 1] = (g * a + p[at + 1] * below * (1 - a)) / out;
    p[at + 2] = (b * a + p[at + 2] * below * (1 - a)) / out;
    p[at + 3] = out * 255;
  }

  fillRect(x0: number, y0: number, width: number, height: number, colour: Rgba): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + height); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + width); x++) this.blend(x, y, colour);
    }
  }

  /** Fills a closed ring by the even-odd rule, sampling each pixel at its centre. */
  fillPolygon(ring: readonly Point[], colour: Rgba): void {
    const ys = ring.map(([, y]) => y);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    const crossings: number[] = [];
    for (let y = top; y <= bottom; y++) {
      const scan = y + 0.5;
      crossings.length = 0;
      for (let at = 0; at < ring.length; at++) {
        const [x1, y1] = ring[at];
        const [x2, y2] = ring[(at + 1) % ring.length];
        if (y1 <= scan !== y2 <= scan) crossings.push(x1 + ((scan - y1) / (y2 - y1)) * (x2 - x1));
      }
      crossings.sort((a, b) => a - b);
      for (let at = 0; at + 1 < crossings.length; at += 2) {
        const from = Math.max(0, Math.ceil(crossings[at] - 0.5));
        const to = Math.min(this.width - 1, Math.floor(crossings[at + 1] - 0.5));
        for (let x = from; x <= to; x++) this.blend(x, y, colour);
      }
    }
  }

  /** A straight line `width` pixels wide, clipped to the canvas first. */
  line(from: Point, to: Point, colour: Rgba, width = 1): void {
    const clipped = clip(from, to, -width, -width, this.width + width, this.height + width);
    if (!clipped) return;
    const [[x1, y1], [x2, y2]] = clipped;
    const steps = Math.max(1, Math.ceil(Math.hypot(x2 - x1, y2 - y1) * 2));
    const half = (width - 1) / 2;
    const seen = new Set<number>();
    for (let step = 0; step <= steps; step++) {
      const x = x1 + ((x2 - x1) * step) / steps;
      const y = y1 + ((y2 - y1) * step) / steps;
      for (let py = Math.round(y - half); py <= Math.round(y + half); py++) {
        for (let px = Math.round(x - half); px <= Math.round(x + half); px++) {
          // Each pixel once per line, so that translucent lines do not darken where samples overlap.
          const key = (py + width) * (this.width + 2 * width + 1) + (px + width);
          if (seen.has(key)) continue;
          seen.add(key);
          this.blend(px, py, colour);
        }
      }
    }
  }

  /** Text in the bitmap font, centred on (x, y); see `canWrite`. */
  text(label: string, x: number, y: number, colour: Rgba, scale = 2): void {
    const glyphs = [...label.toUpperCase()].map((char) => GLYPHS[char]);
    const left = Math.round(x - textWidth(label, scale) / 2);
    const top = Math.round(y - (5 * scale) / 2);
    glyphs.forEach((glyph, index) => {
      glyph.forEach((bits, row) => {
        for (let column = 0; column < 3; column++) {
          if (bits & (4 >> column)) this.fillRect(left + index * 4 * scale + column * scale, top + row * scale, scale, scale, colour);
        }
      });
    });
  }
}

/** Whether the font has every character of the label (it has no Telugu). */
export function canWrite(label: string): boolean {
  return [...label.toUpperCase()].every((char) => GLYPHS[char] !== undefined);
}

export function textWidth(label: string, scale = 2): number {
  return Math.max(0, ([...label].length * 4 - 1) * scale);
}

/** Liang–Barsky clipping of a segment to a rectangle; undefined when nothing is left. */
function clip(from: Point, to: Point, minX: number, minY: number, maxX: number, maxY: number): [Point, Point] | undefined {
  const [x1, y1] = from;
  const dx = to[0] - x1;
  const dy = to[1] - y1;
  let t0 = 0;
  let t1 = 1;
  for (const [p, q] of [
    [-dx, x1 - minX],
    [dx, maxX - x1],
    [-dy, y1 - minY],
    [dy, maxY - y1],
  ]) {
    if (p === 0) {
      if (q < 0) return undefined;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return undefined;
  }
  return [
    [x1 + t0 * dx, y1 + t0 * dy],
    [x1 + t1 * dx, y1 + t1 * dy],
  ];
}
