export interface Figure {
  name: string;
  value: number;
  baseline?: number;
  unit: string;
  /** The most the ratio value / baseline may be. */
  goal?: number;
  note?: string;
  /** Every sample, for the results file. */
  samples?: number[];
  baselineSamples?: number[];
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `measured` and `baseline` in alternation, so drift in the machine hits both alike. */
export async function paired(
  rounds: number,
  measured: () => Promise<number> | number,
  baseline: () => Promise<number> | number,
): Promise<
  Pick<Figure, "value" | "baseline" | "samples" | "baselineSamples"> & { baseline: number }
> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    collectGarbage();
    a.push(await measured());
    collectGarbage();
    b.push(await baseline());
  }
  return { value: median(a), baseline: median(b), samples: a, baselineSamples: b };
}

/**
 * The runner starts Chromium with gc() exposed: collecting between samples keeps one sample's
 * garbage from being paid for inside the next.
 */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}
