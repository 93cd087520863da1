/*
 * Runs RememberedSystems against an in-memory file system, with the frames that StorageApp and the
 * list's own box would hold written straight into it as fixtures. A platform from processOn holds
 * the state in memory, and a second one over the same files plays a restart. Writes are queued, so
 * a test awaits whenWritten before it compares bytes or starts another process. The other
 * assertions look at the list in memory, the names of the files left and the logged lines.
 */
import { concat } from "@platform/box_store/binary_writer";
import type { BoxPlatform } from "@platform/box_store/box_platform";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { undecodableFrame } from "@platform/testing/frame_fixtures";
import { MemoryFileSystem } from "@platform/testing/memory_file_system";
import { processOn, recordingLoggerForEachTest } from "@platform/testing/test_services";
import { beforeEach, describe, expect, it } from "vitest";
import { MAX_REMEMBERED, RememberedSystems } from "./remembered_systems";
import { StorageApp } from "./storage_app";

const USER = "/documents/user.vbox";
const SYSTEMS = "/documents/systems.vbox";

/** What the app accepts: the test's addresses, and nothing else. */
const accepts = (value: unknown) =>
  typeof value === "string" && /^https:\/\/[a-z0-9]+\.velmora\.app\/brisvel\/$/.test(value);
/**
 * The label must be lower-case letters and digits, or `accepts` refuses the address and the list
 * drops it.
 */
const at = (label: string) => `https://${label}.velmora.app/brisvel/`;

let fs: MemoryFileSystem;
const logger = recordingLoggerForEachTest();

/**
 * A new instance at every call, as callers do: what they share is the box open in the platform's
 * store, so the platform decides whose list is seen.
 */
const systemsOf = (platform: BoxPlatform) => new RememberedSystems(accepts, platform);

beforeEach(() => {
  fs = new MemoryFileSystem();
});

describe("RememberedSystems", () => {
  it("keeps the most recent first, each address once, at most ten, across a restart", async () => {
    const platform = processOn(fs);
    const labels = ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j", "k", "l"];
    for (const label of labels) await systemsOf(platform).remember(at(label));
    // Twelve were added and the cap left l down to c, so "e" is still in the list: it moves to the
    // front and nothing else drops off.
    await systemsOf(platform).remember(at("e"));
    const expected = ["e", "l", "k", "j", "i", "h", "g", "f", "d", "c"].map(at);
    expect(await systemsOf(platform).list()).toEqual(expected);
    await systemsOf(platform).whenWritten();
    expect(await systemsOf(processOn(fs)).list()).toEqual(expected);
    expect(expected).toHaveLength(MAX_REMEMBERED);
  });

  it("keeps its own box beside the box User, which keeps its one key byte for byte", async () => {
    const platform = processOn(fs);
    await new StorageApp(platform).setBox(at("acme"));
    await systemsOf(platform).remember(at("acme"));
    // The two boxes queue their writes separately, so both must settle before either file's bytes
    // are compared.
    await Promise.all([new StorageApp(platform).whenWritten(), systemsOf(platform).whenWritten()]);
    expect(fs.readFile(USER)).toEqual(encodeFrame("URL", at("acme")));
    // The list was seeded with the same address from "User" before the new one went in front;
    // filtering the repeat leaves it once.
    expect(fs.readFile(SYSTEMS)).toEqual(encodeFrame("URLs", [at("acme")]));
    expect(fs.fileNames()).toEqual([
      "documents/systems.lock",
      "documents/systems.vbox",
      "documents/user.lock",
      "documents/user.vbox",
    ]);
  });

  it("starts with the stored address when no list was ever stored, and stores it at once", async () => {
    fs.writeFile(USER, encodeFrame("URL", at("older")));
    const platform = processOn(fs);
    expect(await systemsOf(platform).list()).toEqual([at("older")]);
    // The save that follows replaces the stored address; the list keeps the one it started with.
    await new StorageApp(platform).setBox(at("newer"));
    // Had the first list() not stored its seed, this call would seed from "User", which now holds
    // "newer", and "older" would be lost.
    await systemsOf(platform).remember(at("newer"));
    expect(await systemsOf(platform).list()).toEqual([at("newer"), at("older")]);
  });

  it("never starts with a system the host refused, which the save stored all the same", async () => {
    const platform = processOn(fs);
    await new StorageApp(platform).setBox(at("refused"));
    // The seed is filtered out and an empty list is stored. That counts as a list, so the restart
    // below returns it and does not seed from "User" again.
    await systemsOf(platform).startWithout(at("refused"));
    await systemsOf(platform).whenWritten();
    expect(await systemsOf(processOn(fs)).list()).toEqual([]);
    // A list already stored is left as it is.
    await systemsOf(platform).remember(at("taken"));
    // The key exists by now, so nothing is written, even though the address is in the list.
    await systemsOf(platform).startWithout(at("taken"));
    await systemsOf(platform).whenWritten();
    expect(await systemsOf(processOn(fs)).list()).toEqual([at("taken")]);
  });

  it.each([
    ["nothing stored", null],
    ["a stored text that is no address", "javascript:alert(1)"],
  ])("starts empty with %s, and makes no box before a system is remembered", async (_, stored) => {
    if (stored !== null) fs.writeFile(USER, encodeFrame("URL", stored));
    const platform = processOn(fs);
    expect(await systemsOf(platform).list()).toEqual([]);
    // The box was not opened, so there is no write to wait for and this settles at once.
    await systemsOf(platform).whenWritten();
    expect(fs.fileNames().filter((name) => name.includes("systems"))).toEqual([]);
    await systemsOf(platform).remember(at("acme"));
    await systemsOf(platform).whenWritten();
    expect(fs.readFile(SYSTEMS)).toEqual(encodeFrame("URLs", [at("acme")]));
  });

  it("drops and logs what the check refuses, repeats, and entries past the tenth", async () => {
    const many = Array.from({ length: 11 }, (_, i) => at(`s${i}`));
    fs.writeFile(
      SYSTEMS,
      encodeFrame("URLs", [at("a"), "https://evil.example/brisvel/", at("a"), 7, ...many]),
    );
    // Of 15 entries, "a" and s0 to s8 fill the ten places. The refused address, the repeat, the
    // number, s9 and s10 make the 5 dropped, and the refused address at index 1 is the first of
    // them.
    expect(await systemsOf(processOn(fs)).list()).toEqual([at("a"), ...many.slice(0, 9)]);
    expect(logger.lines).toEqual([
      'warn 5 remembered systems dropped; the first: "https://evil.example/brisvel/"',
    ]);
  });

  it("checks nothing past the tenth entry it keeps, and logs one line for a crafted list", async () => {
    const ten = Array.from({ length: 10 }, (_, i) => at(`s${i}`));
    const junk = ["x".repeat(200), ...Array.from({ length: 149_999 }, (_, i) => `junk${i}`)];
    fs.writeFile(SYSTEMS, encodeFrame("URLs", [...ten, ...junk]));
    let checked = 0;
    const counting = (value: unknown) => {
      checked += 1;
      return accepts(value);
    };
    const platform = processOn(fs);
    expect(await new RememberedSystems(counting, platform).list()).toEqual(ten);
    // The loop ends at the tenth kept entry with nothing dropped so far, so the first dropped is
    // the one at index 10, the long text, which is described without being checked.
    expect(checked).toBe(10);
    // The first dropped, described and cut to 80 characters.
    expect(logger.lines).toEqual([
      `warn 150000 remembered systems dropped; the first: "${"x".repeat(78)}…`,
    ]);
  });

  it("names the first it dropped, wherever it was", async () => {
    // With fewer than ten kept the loop runs to the end, and the index of the first dropped entry,
    // 1, is remembered on the way.
    fs.writeFile(SYSTEMS, encodeFrame("URLs", [at("a"), null, at("b")]));
    expect(await systemsOf(processOn(fs)).list()).toEqual([at("a"), at("b")]);
    expect(logger.lines).toEqual(["warn 1 remembered systems dropped; the first: a null"]);
  });

  it("offers none when the box holds something other than a list, and the next save replaces it", async () => {
    fs.writeFile(SYSTEMS, encodeFrame("URLs", at("a")));
    const platform = processOn(fs);
    expect(await systemsOf(platform).list()).toEqual([]);
    // Asserted before the save, because remember reads the same value again and logs the line once
    // more.
    expect(logger.lines).toEqual([
      `warn The remembered systems are no list but "${at("a")}": none is offered.`,
    ]);
    await systemsOf(platform).remember(at("b"));
    expect(await systemsOf(platform).list()).toEqual([at("b")]);
  });

  it("forgets one for good, also one the list only started with", async () => {
    fs.writeFile(USER, encodeFrame("URL", at("stored")));
    const platform = processOn(fs);
    // No list is stored yet, so the seed is taken from "User", filtered and stored as an empty
    // list; without that write the next list() would seed the address again.
    await systemsOf(platform).forget(at("stored"));
    expect(await systemsOf(platform).list()).toEqual([]);
    await systemsOf(platform).remember(at("a"));
    await systemsOf(platform).remember(at("b"));
    await systemsOf(platform).forget(at("a"));
    await systemsOf(platform).whenWritten();
    expect(await systemsOf(processOn(fs)).list()).toEqual([at("b")]);
  });

  it("fails to read an unreadable box, which the next save sets aside", async () => {
    const unreadable = concat([encodeFrame("URLs", [at("a")]), undecodableFrame()]);
    fs.writeFile(SYSTEMS, unreadable);
    const platform = processOn(fs);
    await expect(systemsOf(platform).list()).rejects.toThrow("Frame might be corrupted");
    // Opening for saving sets the damaged file aside where the plain opening in list() rejects.
    // The new list starts empty, so "a" from the readable frame is not carried over.
    await systemsOf(platform).remember(at("b"));
    await systemsOf(platform).whenWritten();
    expect(fs.readFile(`${SYSTEMS}.corrupt`)).toEqual(unreadable);
    expect(await systemsOf(processOn(fs)).list()).toEqual([at("b")]);
  });

  it("gives a failed write's error to whenWritten", async () => {
    const platform = processOn(fs);
    await systemsOf(platform).remember(at("a"));
    // The first write must be done before the failure is armed, or the failure would hit "a"
    // instead of "b".
    await systemsOf(platform).whenWritten();
    fs.failNext(`write ${SYSTEMS}`);
    await systemsOf(platform).remember(at("b"));
    await expect(systemsOf(platform).whenWritten()).rejects.toThrow("Injected");
    // The failed write put the previous value back in memory, so "b" is gone without a restart.
    expect(await systemsOf(platform).list()).toEqual([at("a")]);
  });

  it("erases its files, the unreadable copy with them, and opens empty afterwards", async () => {
    fs.writeFile(SYSTEMS, concat([encodeFrame("URLs", [at("a")]), undecodableFrame()]));
    fs.writeFile(`${SYSTEMS}.corrupt`, Uint8Array.of(1));
    fs.writeFile(USER, encodeFrame("URL", at("kept")));
    const platform = processOn(fs);
    // Removes the files without opening the box, so the undecodable frame cannot make it fail.
    await systemsOf(platform).eraseBox();
    expect(fs.fileNames()).toEqual(["documents/user.vbox"]);
    expect(fs.readFile(USER)).toEqual(encodeFrame("URL", at("kept")));
  });

  it("erases nothing, and makes no file, on a full disk where no list was ever stored", async () => {
    fs.writeFile(USER, encodeFrame("URL", at("kept")));
    // The limit equals the space in use, so making a data file for the list would fail; the erase
    // has to find that there are no files and stop there.
    fs.limitSpace(fs.usedSpace());
    await systemsOf(processOn(fs)).eraseBox();
    expect(fs.fileNames()).toEqual(["documents/user.vbox"]);
  });
});
