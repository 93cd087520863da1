// Loaded by the simulator in a hidden frame of the module's own origin (the only one that can
// reach its files), beside the module's page: reads every file of the module's folder, decodes
// each box's frames as an opening would, and tells the simulator what it found. It only reads,
// so the module keeps its box and its lock meanwhile.
import { DOCUMENTS_DIRECTORY } from "@platform/box_store/box_platform";
import { DATA_EXTENSION } from "@platform/box_store/box_store";
import { parseFrames } from "@platform/box_store/frame_codec";

/** One file of the folder; for a box's data file, its live entries as they would be read. */
export interface StoredFile {
  name: string;
  bytes: number;
  entries?: [key: string, value: string][];
  /** Where its frames stop being intact, when before the end; or why they cannot be read. */
  problem?: string;
}

export type StoredData = { ok: true; files: StoredFile[] } | { ok: false; error: string };

/** A value as the simulator lists it: texts quoted, lists of texts one after another. */
function shown(value: unknown): string {
  return JSON.stringify(value, (_, inner) => (typeof inner === "bigint" ? String(inner) : inner));
}

function decoded(name: string, data: Uint8Array): StoredFile {
  const live = new Map<string, unknown>();
  const file: StoredFile = { name, bytes: data.length };
  try {
    const end = parseFrames(data, {
      applyStored(key, value, deleted) {
        if (deleted) live.delete(String(key));
        else live.set(String(key), value);
      },
    });
    if (end < data.length) file.problem = `damaged from byte ${end}: an opening cuts it off`;
  } catch (error) {
    file.problem = `cannot be read: ${String(error)}`;
  }
  file.entries = [...live].map(([key, value]) => [key, shown(value)]);
  return file;
}

async function read(): Promise<StoredData> {
  try {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle(DOCUMENTS_DIRECTORY.replace(/^\//, ""));
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") {
        return { ok: true, files: [] };
      }
      throw error;
    }
    const files: StoredFile[] = [];
    for await (const [name, handle] of (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== "file") {
        files.push({ name: `${name}/`, bytes: 0, problem: "a folder where a file should be" });
        continue;
      }
      const data = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
      );
      files.push(
        name.endsWith(DATA_EXTENSION) ? decoded(name, data) : { name, bytes: data.length },
      );
    }
    return { ok: true, files: files.sort((a, b) => a.name.localeCompare(b.name)) };
  } catch (error) {
    return {
      ok: false,
      error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
  }
}

const simulator = new URLSearchParams(location.search).get("simulator");
if (simulator && window.parent !== window) {
  void read().then((data) =>
    window.parent.postMessage({ velmoraSimulator: { type: "stored", data } }, simulator),
  );
}
