/*
 * Checks what a save does under each kind of managed configuration, and how the record it leaves
 * steers the splash's decision on a later run. pageUnder builds a platform over the shared `fs`
 * and swaps it in with an already settled configuration; managedSave finds both through the
 * services. The record is then read back through a new run over the same files, after the page's
 * box has been closed.
 */
import { StorageApp } from "@kit/core/storage/storage_app";
import { StorageManagedAddress } from "@kit/core/storage/storage_managed_address";
import {
  type BoxPlatform,
  boxPlatformService,
  createBoxPlatform,
} from "@platform/box_store/box_platform";
import { encodeFrame } from "@platform/box_store/frame_codec";
import { services, swapServices } from "@platform/services/services";
import { ManualTimer } from "@platform/testing/manual_timer";
import { MemoryFileSystem } from "@platform/testing/memory_file_system";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storedUnderManagedSystem } from "./managed_at_splash";
import {
  type ManagedConfigAnswer,
  ManagedConfiguration,
  managedConfigurationService,
} from "./managed_configuration";
import { managedSave } from "./managed_save";

const ACME = "https://acme.velmora.app/brisvel/";
const BETA = "https://beta.velmora.app/brisvel/";
const USER = "/documents/user.vbox";
const MANAGED = "/documents/managedaddress.vbox";

let fs: MemoryFileSystem;
/**
 * Starts as a no-op so that afterEach can call it even when a test fails before pageUnder has
 * swapped anything.
 */
let restore: () => void = () => undefined;

beforeEach(() => {
  fs = new MemoryFileSystem();
});
afterEach(() => restore());

/** One run of the module over the device's files. */
function processOn(files: MemoryFileSystem): BoxPlatform {
  // A box left open by the previous run would still hold its lock, and the new run could not open
  // the same file. The consequence is that an older platform must not be used once a new one
  // exists.
  files.releaseAllLocks();
  // The directory has to match the one in USER and MANAGED, or the boxes would not see the seeded
  // files.
  return createBoxPlatform(files, async () => "/documents");
}

/** The page's services over `fs`, with a configuration that answered `answer`. */
async function pageUnder(answer: ManagedConfigAnswer) {
  const platform = processOn(fs);
  const configuration = new ManagedConfiguration({
    ask: async () => answer,
    reportInvalid: () => undefined,
    warn: () => undefined,
    note: () => undefined,
    timer: new ManualTimer().schedule,
    firstPaint: async () => 0,
    now: () => 0,
  }).ask();
  // Waits for the answer here, so that the tests start from a page whose configuration is already
  // known.
  await configuration.settled();
  restore = swapServices(
    services().with(boxPlatformService, platform).with(managedConfigurationService, configuration),
  );
  return platform;
}

describe("managedSave", () => {
  // The last column is what the managed box holds after record(). It is undefined for the stopped
  // save, where the test returns before reading it.
  it.each<[string, string, ManagedConfigAnswer, boolean, unknown]>([
    [
      "the locked system, recorded as the configuration's",
      ACME,
      { tenant: "acme", locked: true },
      false,
      ACME,
    ],
    [
      "another system under a locked one, stopped",
      BETA,
      { tenant: "acme", locked: true },
      true,
      undefined,
    ],
    [
      "the person's choice under an unlocked one, recorded as theirs",
      BETA,
      { tenant: "acme", locked: false },
      false,
      null,
    ],
  ])("makes of a save %s", async (_, address, answer, lockedElsewhere, recorded) => {
    // BETA as the earlier record makes each result a visible change, to ACME or to null. In the
    // third row the saved address equals the record and is cleared all the same.
    fs.writeFile(MANAGED, encodeFrame("URL", BETA));
    const platform = await pageUnder(answer);
    const save = await managedSave(address);
    expect(save.lockedElsewhere).toBe(lockedElsewhere);
    // A stopped save must not be recorded: under a lock, record() sets whatever address it was
    // made for, here BETA.
    if (lockedElsewhere) return;
    await save.record();
    await platform.store.box("managedaddress")?.close();
    expect(await new StorageManagedAddress(processOn(fs)).get()).toBe(recorded);
  });

  it.each<[string, ManagedConfigAnswer]>([
    ["without a managed system", { tenant: null, locked: false }],
    ["under an unlocked one", { tenant: "acme", locked: false }],
  ])(
    "records nothing, and makes no box, on a device without the managed box, %s",
    async (_, answer) => {
      await pageUnder(answer);
      const save = await managedSave(BETA);
      expect(save.lockedElsewhere).toBe(false);
      await save.record();
      // Looks for the box's name in every file name, so a side file of the box would fail the test
      // too.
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
    // One run serves both stores. A second processOn call would release the locks that the first
    // one's boxes hold.
    const next = processOn(fs);
    const stores = {
      stored: new StorageApp(next),
      managedAddress: new StorageManagedAddress(next),
      refuse: () => undefined,
    };
    // With the record cleared, null is compared with BETA and the stored address wins. A record of
    // BETA left in place would have made this ACME.
    expect(await storedUnderManagedSystem(BETA, { address: ACME, locked: false }, stores)).toBe(
      BETA,
    );
  });
});
