// Small timing helpers shared by the Node and browser benchmarks (no imports: runs in both).

export interface Pair {
  floorMs: number;
  measuredMs: number;
}

/**
 * Medians of a floor and a measured task, run alternately so that drift and collections hit both
 * alike, after a few untimed warm-up rounds.
 */
export async function timePair(floor: () => unknown, measured: () => unknown, rounds = 40, warmup = 5): Promise<Pair> {
  const floors: number[] = [];
  const measures: number[] = [];
  for (let round = 0; round < warmup + rounds; round++) {
    const a = performance.now();
    await floor();
    const b = performance.now();
    await measured();
    const c = performance.now();
    if (round >= warmup) {
      floors.push(b - a);
      measures.push(c - b);
    }
  }
  return { floorMs: median(floors), measuredMs: median(measures) };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

export function ratioLine(name: string, { floorMs, measuredMs }: Pair): string {
  const added = (measuredMs / floorMs - 1) * 100;
  return `${name}: parse ${floorMs.toFixed(2)} ms, parse+extract ${measuredMs.toFixed(2)} ms, extraction adds ${added.toFixed(1)} %`;
}
