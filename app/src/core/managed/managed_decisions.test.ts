/*
 * Runs the splash's decision and the save's decision over an in-memory file system, and judges
 * them mainly by what a later run reads back. A test typically seeds the box files as encoded
 * frames, goes through decide or pageUnder, and then looks at the files or opens them through
 * another processOn(fs). One test uses hand-made stores instead, to reach a failed store and a
 * write that never ends. The tests share `fs`, `logger` and `restore`, set anew before each one,
 * and the service swaps stay in force until `restore` runs.
 */
import { StorageApp } from "@kit/core/storage/storage_app";
import { StorageManagedAddress } from "@kit/core/storage/storage_managed_address";
import { boxPlatformService } from "@platform/box_store/box_platform";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { loggerService } from "@platform/logger/logger";
import { services, swapServices } from "@platform/services/services";
import { undecodableFrame } from "@platform/testing/frame_fixtures";
import { ManualTimer } from "@platform/testing/manual_timer";
import { MemoryFileSystem } from "@platform/testing/memory_file_system";
import { processOn, RecordingLogger } from "@platform/testing/test_services";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type ManagedConfigAnswer,
  ManagedConfiguration,
  type ManagedSystem,
  managedConfigurationService,
} from "./managed_configuration";
import { managedSave, storedUnderManagedSystem } from "./managed_decisions";

/**
 * The managedSave tests configure the tenant "acme" and expect this address for it, so the two
 * have to agree.
 */
const ACME = "https://acme.velmora.app/brisvel/";
const BETA = "https://beta.velmora.app/brisvel/";
const GAMA = "https://gama.velmora.app/brisvel/";
/**
 * The files behind the boxes "user" and "managedaddress". A seed written to another path would
 * leave the box without it, and the test would run as on a fresh device.
 */
const USER = "/documents/user.vbox";
const MANAGED = "/documents/managedaddress.vbox";

let fs: MemoryFileSystem;
let logger: RecordingLogger;
let restore: () => void;

beforeEach(() => {
  fs = new MemoryFileSystem();
  logger = new RecordingLogger();
  // The decision looks its logger up through services() when it warns, so this swap catches the
  // line without the logger being passed in.
  restore = swapServices(services().with(loggerService, logger));
});
afterEach(() => restore());

/** The splash's decision on a fresh run over `fs`: what it goes on with, and what it refused. */
async function decide(stored: unknown, system: ManagedSystem | null) {
  const platform = processOn(fs);
  // As at the splash: the box "User" is open, read during the wait.
  await new StorageApp(platform).getBox();
  const refused: unknown[] = [];
  // No timer is given, so the wait for the writes falls back to systemTimer.
  const result = await storedUnderManagedSystem(stored, system, {
    stored: new StorageApp(platform),
    managedAddress: new StorageManagedAddress(platform),
    refuse: (value) => refused.push(value),
  });
  // Closes what this run opened before the caller opens the same files through another platform.
  // The managed box may not have been opened at all, hence the optional calls.
  await platform.store.box("user")?.close();
  await platform.store.box("managedaddress")?.close();
  return { result, refused };
}

const locked = (address: string): ManagedSystem => ({ address, locked: true });
const unlocked = (address: string): ManagedSystem => ({ address, locked: false });

describe("storedUnderManagedSystem", () => {
  // Four ways to reach storeManaged without a refusal. Nothing stored skips both branches. BETA
  // under a lock is a tenant address, but `!system.locked` is false, so the managed box is not
  // even asked whose it is.
  it.each<[string, unknown, ManagedSystem]>([
    ["nothing stored, locked", null, locked(ACME)],
    ["nothing stored, unlocked", null, unlocked(ACME)],
    ["an empty text, unlocked", "", unlocked(ACME)],
    ["another address, locked", BETA, locked(ACME)],
  ])("stores and goes on with the managed system for %s", async (_, stored, system) => {
    if (typeof stored === "string") fs.writeFile(USER, encodeFrame("URL", stored));
    const { result, refused } = await decide(stored, system);
    expect(result).toBe(ACME);
    expect(refused).toEqual([]);
    expect(await new StorageApp(processOn(fs)).getBox()).toBe(ACME);
    // The second box matters as much as the first: without this record, a later unlocked system
    // would take ACME for the person's choice and leave it in place.
    expect(await new StorageManagedAddress(processOn(fs)).get()).toBe(ACME);
  });

  // The number fails the typeof check and the text fails isTenantAddress, so both end in `refuse`.
  // Neither is put in the file; the decision sees just the value passed to it.
  it.each([
    ["a text that is no address the module stores", "javascript:alert(1)"],
    ["a value that is no text", 42],
  ])("refuses %s, and stores the managed system in its place", async (_, stored) => {
    const { result, refused } = await decide(stored, unlocked(ACME));
    expect(result).toBe(ACME);
    expect(refused).toEqual([stored]);
    expect(await new StorageApp(processOn(fs)).getBox()).toBe(ACME);
  });

  // All four return at the first check, before any store is touched. With ACME already stored, the
  // lock makes no difference and no record is written, so whose address it is stays as it was.
  it.each<[string, unknown, ManagedSystem | null]>([
    ["no managed system", BETA, null],
    ["the managed system stored, locked", ACME, locked(ACME)],
    ["the managed system stored, unlocked", ACME, unlocked(ACME)],
    ["no managed system and nothing stored", null, null],
  ])("changes nothing, and never opens the managed box, with %s", async (_, stored, system) => {
    // With nothing stored the file is still written, empty, so that there are bytes to compare
    // afterwards.
    const before = typeof stored === "string" ? encodeFrame("URL", stored) : new Uint8Array(0);
    fs.writeFile(USER, before);
    const { result } = await decide(stored, system);
    expect(result).toBe(stored);
    // Compares bytes instead of the value read: a second frame holding the same address would go
    // unnoticed in the value, but not here.
    expect(fs.readFile(USER)).toEqual(before);
    expect(fs.fileNames().filter((name) => name.includes("managedaddress"))).toEqual([]);
  });

  // Here the managed box is asked, but it holds no BETA, so cameFromConfiguration answers false
  // and the function returns before storeManaged.
  it("keeps another address the person chose under an unlocked system", async () => {
    fs.writeFile(USER, encodeFrame("URL", BETA));
    const { result } = await decide(BETA, unlocked(ACME));
    expect(result).toBe(BETA);
    expect(fs.readFile(USER)).toEqual(encodeFrame("URL", BETA));
  });

  it("replaces an address an earlier configuration stored with the unlocked system's new one", async () => {
    fs.writeFile(USER, encodeFrame("URL", BETA));
    // The record equals the stored address, BETA on both sides, which is the one case in which an
    // unlocked system may replace a tenant address.
    fs.writeFile(MANAGED, encodeFrame("URL", BETA));
    const { result } = await decide(BETA, unlocked(ACME));
    expect(result).toBe(ACME);
    expect(await new StorageApp(processOn(fs)).getBox()).toBe(ACME);
    expect(await new StorageManagedAddress(processOn(fs)).get()).toBe(ACME);
  });

  it("keeps the person's address when the configuration stored another before it", async () => {
    fs.writeFile(USER, encodeFrame("URL", BETA));
    // A record alone is not enough. GAMA differs from the stored BETA, so the person must have
    // changed the address since, and BETA stays.
    fs.writeFile(MANAGED, encodeFrame("URL", GAMA));
    expect((await decide(BETA, unlocked(ACME))).result).toBe(BETA);
  });

  it("keeps the stored address, and logs why, when the managed box cannot be read", async () => {
    fs.writeFile(USER, encodeFrame("URL", BETA));
    // Makes the read of the record reject. The catch answers false, so doubt counts in favour of
    // the person's address.
    fs.writeFile(MANAGED, undecodableFrame());
    expect((await decide(BETA, unlocked(ACME))).result).toBe(BETA);
    expect(logger.lines).toContainEqual(
      expect.stringContaining("warn Could not read which address the managed configuration stored"),
    );
  });

  it("goes on with the managed system when it cannot be stored, after at most a second", async () => {
    const timer = new ManualTimer();
    const refused: unknown[] = [];
    // Never settles, so the timer is the only thing that can end the wait. As setBox rejects, its
    // whenWritten is not called; the pending write is the one from managedAddress, which is still
    // tried after the first failure.
    const written = new Promise<void>(() => undefined);
    const going = storedUnderManagedSystem(null, locked(ACME), {
      stored: {
        setBox: async () => Promise.reject(new Error("disk full")),
        whenWritten: () => written,
      },
      managedAddress: {
        get: async () => null,
        set: async () => undefined,
        whenWritten: () => written,
      },
      refuse: (value) => refused.push(value),
      timer: timer.schedule,
    });
    // Lets the pending promise steps run, so that the wait has been scheduled before the clock
    // moves. Advancing earlier would pass the time with nothing waiting, and `going` would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    timer.advance(1000);
    // The address is returned even though it was not stored: a failed store costs a warning, not
    // the start.
    expect(await going).toBe(ACME);
    expect(logger.lines).toContainEqual(
      "warn Could not store the managed configuration's address: Error: disk full",
    );
  });
});

describe("managedSave", () => {
  /** The page's services over `fs`, with a configuration that answered `answer`. */
  async function pageUnder(answer: ManagedConfigAnswer) {
    const platform = processOn(fs);
    // The answer is fixed and the manual timer is never advanced, so no timeout can settle the
    // configuration before `ask` does.
    const configuration = new ManagedConfiguration({
      ask: async () => answer,
      reportInvalid: () => undefined,
      warn: () => undefined,
      note: () => undefined,
      timer: new ManualTimer().schedule,
      firstPaint: async () => 0,
      now: () => 0,
    }).ask();
    await configuration.settled();
    // Keeps the logger's undo in a constant. The new `restore` has to call the old one, and
    // calling it by its variable would call itself without end. The swaps are undone in reverse
    // order.
    const before = restore;
    const swapped = swapServices(
      services()
        .with(boxPlatformService, platform)
        .with(managedConfigurationService, configuration),
    );
    restore = () => {
      swapped();
      before();
    };
    return platform;
  }

  it.each<
    [
      string,
      string,
      ManagedConfigAnswer,
      "the locked system" | "elsewhere" | "the person's",
      unknown,
    ]
  >([
    [
      "the locked system, recorded as the configuration's",
      ACME,
      { tenant: "acme", locked: true },
      "the locked system",
      ACME,
    ],
    [
      "another system under a locked one, stopped",
      BETA,
      { tenant: "acme", locked: true },
      "elsewhere",
      undefined,
    ],
    [
      "the person's choice under an unlocked one, recorded as theirs",
      BETA,
      { tenant: "acme", locked: false },
      "the person's",
      null,
    ],
  ])("makes of a save %s", async (_, address, answer, whose, recorded) => {
    // Seeded with BETA so that both outcomes show as a change: a locked save turns it into ACME,
    // an unlocked one into null, although the address saved there is BETA itself.
    fs.writeFile(MANAGED, encodeFrame("URL", BETA));
    const platform = await pageUnder(answer);
    const save = await managedSave(address);
    // The locked system is the organisation's, which the host's check before storing skips.
    expect([save.lockedElsewhere, save.lockedSystem]).toEqual([
      whose === "elsewhere",
      whose === "the locked system",
    ]);
    // record() must not run here. It looks only at the lock and not at lockedElsewhere, so it
    // would record BETA as the configuration's address.
    if (whose === "elsewhere") return;
    await save.record();
    await platform.store.box("managedaddress")?.close();
    expect(await new StorageManagedAddress(processOn(fs)).get()).toBe(recorded);
  });

  // Both answers leave `system?.locked` falsy, so both go through clear(), which must not create
  // the box merely to empty it.
  it.each<[string, ManagedConfigAnswer]>([
    ["without a managed system", { tenant: null, locked: false }],
    ["under an unlocked one", { tenant: "acme", locked: false }],
  ])(
    "records nothing, and makes no box, on a device without the managed box, %s",
    async (_, answer) => {
      await pageUnder(answer);
      const save = await managedSave(BETA);
      expect([save.lockedElsewhere, save.lockedSystem]).toEqual([false, false]);
      await save.record();
      expect(fs.fileNames().filter((name) => name.includes("managedaddress"))).toEqual([]);
    },
  );

  it("clears what an earlier configuration stored at a save without a managed system: the address is the person's now", async () => {
    fs.writeFile(MANAGED, encodeFrame("URL", BETA));
    const platform = await pageUnder({ tenant: null, locked: false });
    await (await managedSave(BETA)).record();
    await platform.store.box("managedaddress")?.close();
    expect(await new StorageManagedAddress(processOn(fs)).get()).toBeNull();
    // So that a later unlocked default no longer replaces it.
    fs.writeFile(USER, encodeFrame("URL", BETA));
    // The cleared record is null, which is not BETA, so the address stays. Had the record still
    // been BETA, ACME would have replaced it.
    expect((await decide(BETA, unlocked(ACME))).result).toBe(BETA);
  });
});
