/*
 * Checks that StorageManagedAddress keeps its address in a separate box with its own files,
 * leaving the box "User" untouched. As in the StorageApp tests, a second `processOn` over the same
 * `fs` plays a restart, and `whenWritten` comes before a look at saved bytes. Much of it concerns
 * which files exist afterwards, since clearing, erasing and saving over unreadable data each treat
 * them differently.
 */
import { encodeFrame } from "@platform/box_store/frame_codec";
import { undecodableFrame } from "@platform/testing/frame_fixtures";
import { MemoryFileSystem } from "@platform/testing/memory_file_system";
import { processOn } from "@platform/testing/test_services";
import { beforeEach, describe, expect, it } from "vitest";
import { StorageApp } from "./storage_app";
import { StorageManagedAddress } from "./storage_managed_address";

const ACME = "https://acme.velmora.app/brisvel/";
const DATA = "/documents/managedaddress.vbox";

let fs: MemoryFileSystem;

beforeEach(() => {
  fs = new MemoryFileSystem();
});

describe("StorageManagedAddress", () => {
  it("keeps the configuration's address in a box of its own, apart from the box User", async () => {
    const platform = processOn(fs);
    await new StorageApp(platform).setBox(ACME);
    const managed = new StorageManagedAddress(platform);
    await managed.set(ACME);
    await managed.whenWritten();
    // Each class waits for its own box, so both have to be awaited before the two files are
    // compared.
    await new StorageApp(platform).whenWritten();
    expect(fs.readFile(DATA)).toEqual(encodeFrame("URL", ACME));
    expect(fs.readFile("/documents/user.vbox")).toEqual(encodeFrame("URL", ACME));
    expect(await new StorageManagedAddress(processOn(fs)).get()).toBe(ACME);
  });

  it("forgets it for good once cleared", async () => {
    const platform = processOn(fs);
    await new StorageManagedAddress(platform).set(ACME);
    await new StorageManagedAddress(platform).clear();
    // The deletion frame must land before the restart below, or the new run could still read the
    // address.
    await new StorageManagedAddress(platform).whenWritten();
    expect(await new StorageManagedAddress(platform).get()).toBeNull();
    expect(await new StorageManagedAddress(processOn(fs)).get()).toBeNull();
  });

  it("answers null where nothing was ever kept, and a clear then writes nothing", async () => {
    const platform = processOn(fs);
    // This read creates the empty box file, so `clear` gets past its check for files and does ask
    // for a deletion; with no address stored, the file stays empty.
    expect(await new StorageManagedAddress(platform).get()).toBeNull();
    await new StorageManagedAddress(platform).clear();
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
  });

  it.each([
    ["clear", (managed: StorageManagedAddress) => managed.clear()],
    ["erase", (managed: StorageManagedAddress) => managed.eraseBox()],
  ])("makes no box of its own on a device that has none, at a %s", async (_, change) => {
    // The other box's file shows that neither change touches it.
    fs.writeFile("/documents/user.vbox", encodeFrame("URL", ACME));
    await change(new StorageManagedAddress(processOn(fs)));
    expect(fs.fileNames()).toEqual(["documents/user.vbox"]);
  });

  it("erases its box's files, the unreadable copy among them", async () => {
    fs.writeFile(DATA, encodeFrame("URL", ACME));
    fs.writeFile(`${DATA}.corrupt`, encodeFrame("URL", "https://old.velmora.app/brisvel/"));
    const platform = processOn(fs);
    await new StorageManagedAddress(platform).eraseBox();
    // Unlike StorageApp's erase, which normally leaves an emptied box and its lock file, this one
    // removes the files themselves.
    expect(fs.fileNames()).toEqual([]);
    expect(await new StorageManagedAddress(platform).get()).toBeNull();
  });

  it("sets unreadable data aside for a change, as a save does", async () => {
    fs.writeFile(DATA, undecodableFrame());
    // A read rejects and moves nothing aside; the `set` below does that.
    await expect(new StorageManagedAddress(processOn(fs)).get()).rejects.toThrow();
    const platform = processOn(fs);
    await new StorageManagedAddress(platform).set(ACME);
    expect(await new StorageManagedAddress(platform).get()).toBe(ACME);
    expect(fs.readFile(`${DATA}.corrupt`)).toEqual(undecodableFrame());
  });
});
