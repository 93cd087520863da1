/*
 * Checks how a Chunk turns a loader into one shared load whose state subscribers can follow. One
 * helper builds chunks whose loader fails on demand and counts its runs; another holds back the
 * first request and drives the deadline with a manual timer. A failed load and a missed deadline
 * are each checked under both policies: "stays failed" keeps the first error, while "tried again"
 * runs the loader anew on the next demand.
 */
import { describe, expect, it } from "vitest";
import { loadedChunk } from "../testing/loaded_chunk";
import { ManualTimer } from "../testing/manual_timer";
import {
  type AfterFailure,
  CHUNK_DEADLINE_MS,
  Chunk,
  ChunkTimeoutError,
  isChunkFailure,
} from "./chunk";

/** A chunk whose loads fail while `failing` says so, counting them, and recording its states. */
function counted(afterFailure: AfterFailure) {
  // The loader reads this same object, so a test can flip `failing` between two loads and the next
  // run sees it.
  const tries = { count: 0, failing: true };
  const chunk = new Chunk(
    "a page",
    async () => {
      tries.count += 1;
      if (tries.failing) throw new TypeError(`fetch ${tries.count} failed`);
      return `code ${tries.count}`;
    },
    afterFailure,
  );
  const states: string[] = [];
  chunk.subscribe(() => states.push(chunk.state.status));
  return { chunk, tries, states };
}

describe("Chunk", () => {
  it("loads once for every demand, then answers its value at once", async () => {
    const { chunk, tries, states } = counted("stays failed");
    tries.failing = false;
    expect(chunk.value).toBeUndefined();
    // Both demands are made before anything is awaited, so the second meets a load still under way
    // and must share it.
    const [first, second] = [chunk.load(), chunk.load()];
    expect(chunk.state).toEqual({ status: "loading" });
    await expect(first).resolves.toBe("code 1");
    await expect(second).resolves.toBe("code 1");
    await expect(chunk.load()).resolves.toBe("code 1");
    expect(chunk.value).toBe("code 1");
    expect(tries.count).toBe(1);
    expect(states).toEqual(["loading", "loaded"]);
  });

  it.each([
    ["stays failed", ["fetch 1 failed", "fetch 1 failed"], 1],
    ["tried again", ["fetch 1 failed", "fetch 2 failed"], 2],
  ] as const)("%s after a failed load", async (afterFailure, errors, count) => {
    const { chunk, tries, states } = counted(afterFailure);
    const first = await chunk.load().catch(String);
    const second = await chunk.load().catch(String);
    expect([first, second]).toEqual(errors.map((text) => `TypeError: ${text}`));
    expect(tries.count).toBe(count);
    // The second error is the one that counts: still "fetch 1 failed" for a chunk that stays
    // failed, "fetch 2 failed" for one tried again.
    expect(chunk.state).toEqual({ status: "failed", error: new TypeError(errors[1]) });
    expect(states).toEqual(
      afterFailure === "stays failed"
        ? ["loading", "failed"]
        : ["loading", "failed", "loading", "failed"],
    );
  });

  it("loads what a failed load of a chunk tried again failed to, once it can", async () => {
    const { chunk, tries } = counted("tried again");
    await chunk.load().catch(() => undefined);
    tries.failing = false;
    await expect(chunk.load()).resolves.toBe("code 2");
    await expect(chunk.load()).resolves.toBe("code 2");
    expect(tries.count).toBe(2);
  });

  it("marks its own failure to load as a chunk's, and no other error", async () => {
    const { chunk } = counted("tried again");
    const failure = await chunk.load().catch((error: unknown) => error);
    expect(isChunkFailure(failure)).toBe(true);
    // Joined to other work, the load's failure is still the chunk's.
    const joined = Promise.all([chunk.load(), new Promise(() => undefined)]);
    // Promise.all rejects with the load's own error object although its other promise never
    // settles, so the mark has to hold for the error, not just for the promise of load().
    expect(isChunkFailure(await joined.catch((error: unknown) => error))).toBe(true);
    expect(isChunkFailure(new Error("the store's"))).toBe(false);
    expect(isChunkFailure("a text")).toBe(false);
  });

  it("fails a load whose loader throws at once like one that rejects", async () => {
    const chunk = new Chunk<string>(
      "a page",
      () => {
        // Thrown before there is any promise to reject, because this loader is not async like the
        // one in `counted`.
        throw new Error("no loader");
      },
      "stays failed",
    );
    await expect(chunk.load()).rejects.toThrow("no loader");
    expect(chunk.state.status).toBe("failed");
  });

  describe("whose code does not come", () => {
    /** A chunk whose first request never completes, and whose later ones give its code. */
    function held(afterFailure: AfterFailure) {
      const timer = new ManualTimer();
      // Keeps the resolver of the first request. A promise's executor runs at once, so the length
      // is already 1 when the loader runs again, and that run resolves with "code".
      const requests: ((code: string) => void)[] = [];
      const chunk = new Chunk(
        "the start page",
        () =>
          requests.length === 0
            ? new Promise<string>((resolve) => requests.push(resolve))
            : Promise.resolve("code"),
        afterFailure,
        timer.schedule,
      );
      return { chunk, timer, requests };
    }

    it.each([
      ["stays failed", "ChunkTimeoutError: the start page did not load within 10 s"],
      ["tried again", "code"],
    ] as const)(
      "fails its load at the deadline, and one that %s answers the next demand with %s",
      async (afterFailure, next) => {
        const { chunk, timer, requests } = held(afterFailure);
        const first = chunk.load();
        // One millisecond short of the deadline the load must still be waiting; the next one fails
        // it.
        timer.advance(CHUNK_DEADLINE_MS - 1);
        expect(chunk.state).toEqual({ status: "loading" });
        timer.advance(1);
        await expect(first).rejects.toThrow(ChunkTimeoutError);
        expect(chunk.state).toEqual({
          status: "failed",
          error: new ChunkTimeoutError("the start page"),
        });
        // Code that comes after the deadline changes nothing.
        requests[0]("late code");
        // A chunk that stays failed gives its timeout error again; one tried again runs the loader
        // a second time and gets "code", not the first request's "late code".
        await expect(chunk.load().catch(String)).resolves.toBe(next);
      },
    );

    it("leaves no deadline behind once its code has come", async () => {
      const { chunk, timer, requests } = held("stays failed");
      const load = chunk.load();
      requests[0]("code");
      await expect(load).resolves.toBe("code");
      // A finished load must have cancelled its deadline, or the timer would still hold it.
      expect(timer.pending).toBe(0);
    });
  });

  it("gives the code of a chunk that the test pieces loaded at once", async () => {
    const chunk = await loadedChunk("a theme", 7);
    // Readable with no load() call before it, since the helper hands the chunk over already
    // loaded.
    expect(chunk.value).toBe(7);
    await expect(chunk.load()).resolves.toBe(7);
  });
});
