import { useEffect, useState } from "react";

/**
 * A value running linearly from 0 to 1 over `durationMs`, once, from the component's first
 * build; the component builds again on every animation frame until it arrives.
 */
export function useTween(durationMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const next = Math.min(1, (now - start) / durationMs);
      setValue(next);
      if (next < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return value;
}
