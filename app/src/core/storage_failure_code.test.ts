/*
 * Brings about storage failures in the box store, the file worker's client and the frame encoder,
 * and checks the code that storageFailureCode gives for each. Every case hands its failure over as
 * a plain value, caught or returned, so that one test body can classify them all. The last two
 * tests check that the errors keep their own text, which reportStartFailure sends to the host
 * beside the code.
 */
import { concat } from "@platform/box_store/binary_writer";
import { BoxError } from "@platform/box_store/box_error";
import { boxPlatformService } from "@platform/box_store/box_platform";
import { BoxStore } from "@platform/box_store/box_store";
import type { FileResponseMessage } from "@platform/box_store/file_rpc";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { MAX_DATA_FILE_BYTES } from "@platform/box_store/unreadable_data";
import { WorkerFileSystem } from "@platform/box_store/worker_file_system";
import { Services } from "@platform/services/services";
import { frameOf } from "@platform/testing/frame_fixtures";
import { instantClock } from "@platform/testing/instant_clock";
import { MemoryFileSystem } from "@platform/testing/memory_file_system";
import { describe, expect, it } from "vitest";
import { storageFailureCode } from "./storage_failure_code";

const DATA = "/documents/user.vbox";

function storeOn(fs: MemoryFileSystem): BoxStore {
  const store = new BoxStore(fs, () => undefined, instantClock());
  // Gives the store its directory before a box is opened; with it, the box "user" is the file
  // DATA.
  store.init("/documents");
  return store;
}

/** The error of opening a box whose file holds `frame` after one good frame. */
async function openingError(frame: Uint8Array): Promise<unknown> {
  const fs = new MemoryFileSystem();
  // The good frame comes first, so the file begins as a valid one and the failure comes from the
  // frame under test.
  fs.writeFile(DATA, concat([encodeFrame("URL", "a"), frame]));
  return storeOn(fs)
    .openBox("user")
    .catch((error: unknown) => error);
}

/** A file worker that answers every call with the error named `name`. */
function workerFailingWith(name: string): WorkerFileSystem {
  return new WorkerFileSystem(() => {
    const worker = {
      onmessage: undefined as ((event: { data: FileResponseMessage }) => void) | undefined,
      postMessage({ id }: { id: number }) {
        // Answers after postMessage has returned, as a real worker would. The reply carries the
        // same id as the call, which ties the two together.
        queueMicrotask(() =>
          worker.onmessage?.({
            data: { id, ok: false, error: { name, message: "from the worker" } },
          }),
        );
      },
    };
    // The cast is needed because the object has only the two members used here, not the whole
    // Worker interface.
    return worker as unknown as Worker;
  });
}

describe("storageFailureCode", () => {
  // Locked and unavailable storage each appear twice, once raised on the page's side and once by
  // name from the worker, because both routes must end in the same code.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a lock still held after the wait",
      async () => {
        const fs = new MemoryFileSystem();
        // This box is left open on purpose. The second store works on the same `fs`, and storeOn
        // does not release locks, so it finds the file taken.
        await storeOn(fs).openBox("user");
        return storeOn(fs)
          .openBox("user")
          .catch((error: unknown) => error);
      },
      "STORAGE_LOCKED",
    ],
    [
      "a held lock reported by the file worker",
      () =>
        workerFailingWith("FileLockedError")
          .lock("/x")
          .catch((e: unknown) => e),
      "STORAGE_LOCKED",
    ],
    [
      "no origin private file system",
      () =>
        new Services()
          .get(boxPlatformService)
          .documentsDirectory()
          .catch((error: unknown) => error),
      "STORAGE_UNAVAILABLE",
    ],
    [
      "no sync access handles, as the file worker reports it",
      () =>
        workerFailingWith("StorageUnavailableError")
          .open("/x", "read")
          .catch((e: unknown) => e),
      "STORAGE_UNAVAILABLE",
    ],
    ["an unknown key type", () => openingError(frameOf([7, 1, 0x6b, 0])), "STORAGE_CORRUPT"],
    [
      "malformed UTF-8",
      () => openingError(frameOf([1, 1, 0x6b, 4, 1, 0, 0, 0, 0xff])),
      "STORAGE_CORRUPT",
    ],
    [
      "a value nested too deep",
      () => openingError(frameOf([1, 1, 0x6b, ...Array(300).fill([10, 1, 0, 0, 0]).flat(), 0])),
      "STORAGE_CORRUPT",
    ],
    [
      "a data file too large to read",
      async () => {
        const fs = new MemoryFileSystem();
        // One byte past the limit is the smallest size that counts as too large. Using the
        // constant keeps the case on that edge if the limit changes.
        fs.writeFile(DATA, new Uint8Array(MAX_DATA_FILE_BYTES + 1));
        return storeOn(fs)
          .openBox("user")
          .catch((error: unknown) => error);
      },
      "STORAGE_CORRUPT",
    ],
    [
      "a full disk",
      async () => {
        const fs = new MemoryFileSystem();
        // Set before the store opens its box, so openBox already runs without any space.
        fs.limitSpace(0);
        return storeOn(fs)
          .openBox("user")
          .catch((error: unknown) => error);
      },
      "STORAGE_FAILED",
    ],
    [
      "another error of the file worker",
      () =>
        workerFailingWith("NotFoundError")
          .exists("/x")
          .catch((e: unknown) => e),
      "STORAGE_FAILED",
    ],
    [
      "a value the store cannot write",
      async () => {
        // encodeFrame is called directly and throws at once instead of returning a promise, so it
        // takes a try block where the other cases use catch on a promise.
        try {
          encodeFrame("URL", undefined);
        } catch (error) {
          return error;
        }
      },
      "STORAGE_FAILED",
    ],
    ["a thrown text", async () => "failed", "STORAGE_FAILED"],
    ["nothing at all", async () => undefined, "STORAGE_FAILED"],
  ])("gives %s its code", async (_, failure, code) => {
    // The last two rows pass a text and undefined, so the function must accept values that are no
    // Error and fall back to STORAGE_FAILED for them.
    expect(storageFailureCode(await failure())).toBe(code);
  });

  it("marks an undecodable frame without changing its error", async () => {
    const error = await openingError(frameOf([7, 1, 0x6b, 0]));
    expect(error).toEqual(new BoxError("Unsupported key type. Frame might be corrupted."));
    // The text joins the error's name and message, so this also catches a changed name. A mark for
    // the code must not show up in it.
    expect(String(error)).toBe("BoxError: Unsupported key type. Frame might be corrupted.");
  });

  it("keeps the worker's text in the errors it rebuilds", async () => {
    const error = await workerFailingWith("StorageUnavailableError")
      .open("/x", "read")
      .catch((e: unknown) => e);
    // The part before the colon is the name the worker sent and the rest is its message, so both
    // have to survive the rebuilding.
    expect(String(error)).toBe("StorageUnavailableError: from the worker");
  });
});
