import { concat } from "@platform/box_store/binary_writer";
import { type BoxPlatform, createBoxPlatform } from "@platform/box_store/box_platform";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { MemoryFileSystem } from "@platform/box_store/memory_file_system";
import { beforeEach, describe, expect, it } from "vitest";
import { StorageApp } from "./storage_app";

const DATA = "/documents/user.vbox";

let fs: MemoryFileSystem;
let directoryLookups: number;

/** One run of the module: its own process-wide store over the device's files. */
function processOn(files: MemoryFileSystem): BoxPlatform {
  files.releaseAllLocks();
  return createBoxPlatform(files, async () => {
    directoryLookups += 1;
    return "/documents/";
  });
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  directoryLookups = 0;
});

describe("StorageApp", () => {
  it("returns null on first run, creating the directory and an empty box file", async () => {
    expect(await new StorageApp(processOn(fs)).getBox()).toBeNull();
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
  });

  it("returns a saved address at once, before its write reaches the file", async () => {
    const platform = processOn(fs);
    await new StorageApp(platform).setBox("https://a.example/brisvel/");
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
    expect(await new StorageApp(platform).getBox()).toBe("https://a.example/brisvel/");
    await platform.store.box("user")?.close();
    expect(fs.readFile(DATA)).toEqual(encodeFrame("URL", "https://a.example/brisvel/"));
  });

  it("returns the last of two saves after a restart", async () => {
    const first = processOn(fs);
    await new StorageApp(first).setBox("https://a.example/brisvel/");
    await new StorageApp(first).setBox("https://b.example/brisvel/");
    await first.store.box("user")?.close();
    expect(await new StorageApp(processOn(fs)).getBox()).toBe("https://b.example/brisvel/");
  });

  it.each([
    ["the save before it", [encodeFrame("URL", "older")], "older"],
    ["null when it was the only one", [], null],
  ])("gives %s when the last frame is cut short", async (_, before, expected) => {
    const last = encodeFrame("URL", "newer");
    fs.writeFile(DATA, concat([...before, last.subarray(0, last.length - 3)]));
    expect(await new StorageApp(processOn(fs)).getBox()).toBe(expected);
    expect(fs.readFile(DATA)).toEqual(concat(before));
  });

  it("asks for the documents directory only while the box is not open", async () => {
    const platform = processOn(fs);
    await Promise.all([new StorageApp(platform).getBox(), new StorageApp(platform).getBox()]);
    // Two overlapping first calls both initialise (two lookups each) and share one opening.
    expect(directoryLookups).toBe(4);
    expect(fs.journal.filter((op) => op.startsWith("lock"))).toHaveLength(1);
    await new StorageApp(platform).setBox("x");
    await new StorageApp(platform).getBox();
    expect(directoryLookups).toBe(4);
  });

  it("fails with the platform's error and opens again on the next call", async () => {
    let fail = true;
    const platform = createBoxPlatform(fs, async () => {
      if (fail) throw new Error("no documents directory");
      return "/documents";
    });
    await expect(new StorageApp(platform).getBox()).rejects.toThrow("no documents directory");
    fail = false;
    expect(await new StorageApp(platform).getBox()).toBeNull();
  });
});
