import type { Clock } from "../box_store/box_store";

/** A clock whose sleeps pass at once, moving its time on by as much: the lock wait ends at once. */
export function instantClock(): Clock {
  let now = 0;
  return {
    now: () => now,
    sleep: async (ms) => {
      now += ms;
    },
  };
}
