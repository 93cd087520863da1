export interface Figure {
  name: string;
  value: number;
  baseline?: number;
  unit: string;
  /** The most the ratio value / baseline may be. */
  goal?: number;
  note?: string;
  /** Printed and kept, but no goal: a case the module does not meet. */
  informational?: boolean;
  /** Every sample, for the results file. */
  samples?: number[];
  baselineSamples?: number[];
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** How long `work` takes, in milliseconds; `after` (closing what it opened) is not counted. */
export async function timed<T>(
  work: () => Promise<T>,
  after: (result: T) => Promise<unknown> = async () => undefined,
): Promise<number> {
  const started = performance.now();
  const result = await work();
  const elapsed = performance.now() - started;
  await after(result);
  return elapsed;
}

/** A paired result in milliseconds, as the figure's fields in microseconds, samples and all. */
export function inMicroseconds(
  result: Pick<Figure, "value" | "samples" | "baselineSamples"> & { baseline: number },
): Pick<Figure, "value" | "baseline" | "samples" | "baselineSamples" | "unit"> {
  const micro = (ms: number) => ms * 1000;
  return {
    value: micro(result.value),
    baseline: micro(result.baseline),
    samples: result.samples?.map(micro),
    baselineSamples: result.baselineSamples?.map(micro),
    unit: "µs",
  };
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
