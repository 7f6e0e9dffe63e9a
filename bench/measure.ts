// Small timing helpers shared by the Node and browser benchmarks (no imports: runs in both).

export interface Timing {
  medianMs: number;
  runs: number;
}

/** Median of `runs` timed calls after `warmup` untimed ones. */
export async function time(run: () => unknown, runs = 30, warmup = 5): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { medianMs: samples[Math.floor(samples.length / 2)], runs };
}

export function ratioLine(name: string, floor: Timing, measured: Timing): string {
  const added = (measured.medianMs / floor.medianMs - 1) * 100;
  return `${name}: parse ${floor.medianMs.toFixed(2)} ms, parse+extract ${measured.medianMs.toFixed(2)} ms, extraction adds ${added.toFixed(1)} %`;
}
