// Loaded by the simulator in the module's place, on the module's own origin (the only one that can
// reach its files), to remove the module's stored data and say how that went.
import { DOCUMENTS_DIRECTORY } from "@platform/box_store/box_platform";

/** The folder the module keeps its box in, at the root of its origin's private files. */
const DOCUMENTS = DOCUMENTS_DIRECTORY.replace(/^\//, "");

/** The module's file worker may hold its files for a moment after its page has gone. */
const PATIENCE_MS = 3000;
const PAUSE_MS = 200;

async function clear(): Promise<{ ok: true; found: boolean } | { ok: false; error: string }> {
  const deadline = performance.now() + PATIENCE_MS;
  for (;;) {
    try {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(DOCUMENTS, { recursive: true });
      return { ok: true, found: true };
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") {
        return { ok: true, found: false };
      }
      if (performance.now() >= deadline) {
        return {
          ok: false,
          error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
        };
      }
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
  }
}

const simulator = new URLSearchParams(location.search).get("simulator");
if (simulator && window.parent !== window) {
  void clear().then((result) =>
    window.parent.postMessage({ velmoraSimulator: { type: "cleared", ...result } }, simulator),
  );
}
