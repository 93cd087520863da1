import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { Chunk, LoadState } from "./chunk";

const LOADING = { status: "loading" } as const;

/**
 * The load starts once per element, never once per render. Nothing suspends: React holds back
 * the reveal of suspended content for a few hundred milliseconds, even when the code comes sooner.
 */
export function useChunk<T>(chunk: Chunk<T>): LoadState<T> {
  // A failure this element found when it came is an earlier load's: a chunk that is tried
  // again does not keep it, so the element waits for its own load instead.
  const [found] = useState(() => chunk.state);
  useLayoutEffect(() => {
    if (chunk.state.status !== "loaded") void chunk.load();
  }, [chunk]);
  const state = useSyncExternalStore(chunk.subscribe, () => chunk.state);
  const earlierFailure =
    state === found && found.status === "failed" && chunk.afterFailure === "tried again";
  return earlierFailure ? LOADING : state;
}

/** Undefined while it loads; a failed load is thrown, for the nearest failure boundary. */
export function useLoaded<T>(chunk: Chunk<T>): T | undefined {
  const state = useChunk(chunk);
  if (state.status === "failed") throw state.error;
  return state.status === "loaded" ? state.value : undefined;
}
