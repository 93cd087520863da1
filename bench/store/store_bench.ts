// Main-thread store figures, then the worker's; the runner reads window.benchResult.
import { BoxStore } from "@platform/box_store/box_store";
import { WorkerFileSystem } from "@platform/box_store/worker_file_system";
import { type Figure, inMicroseconds, paired, timed } from "./bench_stats";

/**
 * Stays unset while the figures are being taken; at the end it holds either figures or an error.
 */
declare global {
  interface Window {
    benchResult?: { figures?: Figure[]; error?: string };
  }
}

/**
 * Padding keeps the addresses equally long up to 999,999 (7 gives tenant-000007), so writes
 * compared with each other carry the same amount of text.
 */
const address = (i: number) => `https://tenant-${String(i).padStart(6, "0")}.example.com/brisvel/`;

/** The synchronous part of 60 puts on the module's own store, against 60 localStorage writes. */
async function putSyncFigure(): Promise<Figure> {
  const store = new BoxStore(new WorkerFileSystem(), () => undefined);
  store.init("/bench-main");
  const box = await store.openBox("user");
  // Shared by both sides, so no write repeats the text of the one before it.
  let n = 0;
  const result = await paired(
    41,
    async () => {
      const writes: Promise<void>[] = [];
      const started = performance.now();
      // The puts are started but not awaited: the clock sees only what each does before handing
      // control back.
      for (let i = 0; i < 60; i++) writes.push(box.put("URL", address(n++)));
      const elapsed = performance.now() - started;
      // Waited for after the clock stops, so that unfinished writes do not run on into the
      // localStorage sample.
      await Promise.all(writes);
      return elapsed / 60;
    },
    () => {
      const started = performance.now();
      for (let i = 0; i < 60; i++) localStorage.setItem("URL", address(n++));
      return (performance.now() - started) / 60;
    },
  );
  await box.close();
  localStorage.removeItem("URL");
  return {
    name: "(b) a put's synchronous part, on the main thread",
    ...inMicroseconds(result),
    goal: 1,
    note: "baseline: localStorage.setItem of the same text",
  };
}

/** What the module itself sees: opening through the file worker, message hops included. */
async function mainThreadOpenFigure(): Promise<Figure> {
  const home = "/bench-main-open";
  const fs = new WorkerFileSystem();
  const setup = new BoxStore(fs, () => undefined);
  setup.init(home);
  const box = await setup.openBox("user");
  for (let i = 0; i < 61; i++) await box.put("URL", address(i));
  await box.close();
  // Each sample opens through a new BoxStore, so no box is already open in it, while both sides
  // share one file system. Closing falls outside the time on both sides.
  const result = await paired(
    21,
    async () => {
      const store = new BoxStore(fs, () => undefined);
      store.init(home);
      return timed(
        () => store.openBox("user"),
        (opened) => opened.close(),
      );
    },
    async () => {
      return timed(
        async () => {
          // The same file that openBox("user") reads, fetched whole and left undecoded, so the gap
          // between the two values is the store's own work plus any extra messages.
          const handle = await fs.open(`${home}/user.vbox`, "read");
          await handle.read(0, await handle.length());
          return handle;
        },
        (handle) => handle.close(),
      );
    },
  );
  return {
    name: "    open through the file worker (61 frames)",
    ...result,
    unit: "ms",
    note: "for information; baseline: open and read the file through the same worker",
  };
}

async function run(): Promise<void> {
  // Finished before the worker is created, so the two sets of measurements do not compete for the
  // processor.
  const figures = [await putSyncFigure(), await mainThreadOpenFigure()];
  const worker = new Worker(new URL("./store_bench_worker.ts", import.meta.url), {
    type: "module",
  });
  // A failure caught inside the worker arrives as a message with an error field; one that is not
  // caught there, such as a script that fails to load, comes through onerror. Both end up as the
  // same kind of answer.
  const answer = await new Promise<{ figures?: Figure[]; error?: string }>((resolve) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.onerror = (event) => resolve({ error: event.message });
    worker.postMessage("start");
  });
  // Thrown so that the handler on run() stores it, as it does for failures on the main thread.
  if (answer.error) throw new Error(answer.error);
  window.benchResult = { figures: [...(answer.figures ?? []), ...figures] };
}

// Without this the runner would find no result at all. The stack is preferred, and a thrown value
// without one is turned into text.
run().catch((error: unknown) => {
  window.benchResult = { error: String((error as Error)?.stack ?? error) };
});
