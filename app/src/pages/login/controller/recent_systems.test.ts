/*
 * Checks the order in which forgetting and saving a system touch two stores, the stored address
 * and the remembered list, and what the person is told when a write fails or hangs. The fakes push
 * their steps into an `events` array that is often shared with the recording context, so storage
 * steps, hand-off steps and messages can be compared as one sequence. Forgetting is expected to
 * delete a matching stored address and see that written before the list changes. The last tests
 * start a save and a forgetting together and expect them to run one after the other.
 */
import { WRITE_WAIT_MS } from "@app/src/core/write_wait";
import type { IRememberedSystems } from "@kit/core/storage/interface/i_remembered_systems";
import type { IStorage } from "@kit/core/storage/interface/i_storage";
import { ManualTimer } from "@platform/testing/manual_timer";
import { recordingContext } from "@platform/testing/snack_bar_requests";
import { recordingLoggerForEachTest } from "@platform/testing/test_services";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecentSystems } from "./recent_systems";
import { Controller } from "./start_controller";

const ACME = "https://acme.velmora.app/brisvel/";
const BETA = "https://beta.velmora.app/brisvel/";

/** A list in memory; `written` is how its writes end, and `events` records what it stores. */
class FakeSystems implements IRememberedSystems {
  written: Promise<void> = Promise.resolve();
  constructor(
    public addresses: string[] = [],
    private readonly events: string[] = [],
  ) {}
  /**
   * Hands out a copy, so a caller that changes its list leaves the store as it was.
   */
  list = async () => [...this.addresses];
  /**
   * Moves the address to the front without a duplicate: [BETA, ACME] becomes [ACME, BETA] once
   * ACME is remembered.
   */
  remember = async (address: string) => {
    this.addresses = [address, ...this.addresses.filter((other) => other !== address)];
  };
  /**
   * Changes the list in memory at once, whatever `written` does later. That is why a failed list
   * write below still leaves the store with [BETA].
   */
  forget = async (address: string) => {
    this.events.push(`list without ${address}`);
    this.addresses = this.addresses.filter((other) => other !== address);
  };
  /**
   * Reads the field at each call, so a test can replace `written` after building the store.
   */
  whenWritten = () => this.written;
  startWithout = async () => undefined;
  eraseBox = async () => undefined;
}

/** A store holding `address`; its deletion, and the end of that deletion's write, are recorded. */
function storageHolding(
  address: string | null,
  events: string[] = [],
  deletionWritten: () => Promise<void> = async () => undefined,
): IStorage {
  let stored = address;
  // Already settled, so waiting for the writes of a store that has deleted nothing ends at once.
  let deleting: Promise<void> = Promise.resolve();
  return {
    init: async () => undefined,
    getBox: async () => stored,
    setBox: async (value) => {
      stored = String(value);
    },
    deleteBox: async () => {
      // Recorded before `stored` is cleared, so that the event names the address being deleted.
      events.push(`deleted ${stored}`);
      stored = null;
      // Not awaited: deleteBox resolves while the write may still be pending, and only whenWritten
      // shows its end. A caller that skipped whenWritten would go on too early, which the order of
      // events reveals.
      deleting = deletionWritten().then(() => void events.push("deletion written"));
    },
    eraseBox: async () => undefined,
    whenWritten: () => deleting,
  };
}

const logger = recordingLoggerForEachTest();
afterEach(() => {
  // Some tests below install fake timers; left in place, they would stall later tests that wait on
  // a real setTimeout.
  vi.useRealTimers();
});

describe("RecentSystems", () => {
  it("offers none, and logs why, when the list cannot be read", async () => {
    const systems = new RecentSystems({
      storage: async () => storageHolding(null),
      systems: async () => {
        throw new Error("locked");
      },
    });
    // The failure must be taken inside read(): a rejection here would end the test before its
    // assertions.
    await systems.read();
    expect(systems.entries.value).toEqual([]);
    expect(logger.lines).toEqual([
      "warn The remembered systems could not be read; none is offered: Error: locked",
    ]);
  });

  it.each([
    [
      "the stored address, deleting it first, then writing the list",
      ACME,
      ["deleted https://acme.velmora.app/brisvel/", "deletion written", `list without ${ACME}`],
    ],
    ["another system, leaving the stored address", BETA, [`list without ${BETA}`]],
  ])("forgets %s, and says so once written", async (_, forgotten, writes) => {
    // Storage, list and snack bar all record here, so the final comparison also proves that
    // "Sistema removido" comes after the writes.
    const events: string[] = [];
    const store = new FakeSystems([ACME, BETA], events);
    const systems = new RecentSystems({
      storage: async () => storageHolding(ACME, events),
      systems: async () => store,
    });
    // Fills `entries` with [ACME, BETA] first; without it the check after the forgetting would
    // have nothing to lose an entry from.
    await systems.read();
    await systems.forget(forgotten, recordingContext(events).context);
    expect(systems.entries.value).toEqual([ACME, BETA].filter((a) => a !== forgotten));
    expect(store.addresses).toEqual(systems.entries.value);
    expect(events).toEqual([...writes, "Sistema removido"]);
  });

  // The message holds the inner error's name, so turning the whole into text gives "Error:
  // FileLockedError: held", the form the cases expect.
  const held = new Error("FileLockedError: held");
  const full = new Error("QuotaExceededError: full");
  it.each<[string, (storage: IStorage, store: FakeSystems) => IStorage, string, string[]]>([
    [
      "the stored address cannot be deleted",
      (storage) => ({ ...storage, deleteBox: () => Promise.reject(held) }),
      "Error: FileLockedError: held",
      [ACME, BETA],
    ],
    [
      "the stored address's deletion is not written",
      (storage) => ({ ...storage, whenWritten: () => Promise.reject(full) }),
      "Error: QuotaExceededError: full",
      [ACME, BETA],
    ],
    [
      "the list is not written",
      (storage, store) => {
        store.written = Promise.reject(full);
        // The promise is rejected before anyone waits for it. This empty handler keeps the runner
        // from reporting an unhandled rejection, while `written` itself stays rejected for whoever
        // awaits it later.
        store.written.catch(() => undefined);
        return storage;
      },
      "Error: QuotaExceededError: full",
      [BETA],
    ],
  ])("keeps the system on offer, and says what failed, when %s", async (_, fault, told, kept) => {
    const store = new FakeSystems([ACME, BETA]);
    const systems = new RecentSystems({
      storage: async () => fault(storageHolding(ACME), store),
      systems: async () => store,
    });
    await systems.read();
    const { context, messages } = recordingContext();
    await systems.forget(ACME, context);
    expect(messages).toEqual([`Erro ao esquecer o sistema: ${told}`]);
    // The offer stays whole in all three cases, even where the store in memory has already dropped
    // ACME, because the removal was not confirmed as written.
    expect(systems.entries.value).toEqual([ACME, BETA]);
    // Where the stored address stayed, so does its entry: it can still be forgotten.
    expect(store.addresses).toEqual(kept);
    expect(logger.lines).toEqual([`warn The system could not be forgotten: ${told}`]);
  });

  it("gives up at the save's bound when the deletion's write hangs, and leaves the list as it was", async () => {
    const timer = new ManualTimer();
    const events: string[] = [];
    // Replaced when the deletion starts and its promise is built; until then, calling it does
    // nothing.
    let landed: () => void = () => undefined;
    const store = new FakeSystems([ACME, BETA], events);
    const systems = new RecentSystems(
      {
        storage: async () =>
          storageHolding(ACME, events, () => new Promise((resolve) => (landed = resolve))),
        systems: async () => store,
      },
      timer.schedule,
    );
    await systems.read();
    const forgetting = systems.forget(ACME, recordingContext(events).context);
    // The forgetting reaches the deletion asynchronously, so the clock is moved only once that
    // deletion has been recorded.
    await vi.waitFor(() => expect(events).toEqual([`deleted ${ACME}`]));
    timer.advance(WRITE_WAIT_MS - 1);
    expect(events).toEqual([`deleted ${ACME}`]);
    timer.advance(1);
    await forgetting;
    // The write lands after the wait was given up. The next line gives whatever follows from it a
    // task to run in, so a late change to the list would show in the events.
    landed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([
      `deleted ${ACME}`,
      "Erro ao esquecer o sistema: WriteTimeoutError: the removal was not written within 1 s",
      "deletion written",
    ]);
    // Neither the offer nor the store lost ACME: the list is touched only after the deletion is
    // known to be written.
    expect(systems.entries.value).toEqual([ACME, BETA]);
    expect(store.addresses).toEqual([ACME, BETA]);
  });
});

describe("Controller.save and the remembered systems", () => {
  /** A save through a hand-off that, as the use case does, waits for beforeClose once taken. */
  function saving(store: FakeSystems, handOffFails = false) {
    const events: string[] = [];
    const controller = new Controller({
      storage: async () => storageHolding(null),
      handOff: async (_, beforeClose) => {
        events.push("setURL");
        // Thrown after "setURL" and before beforeClose runs, so a refused hand-off does not reach
        // the step that remembers the system.
        if (handOffFails) throw new Error("no host");
        await beforeClose();
        events.push("close");
      },
      systems: async () => store,
    });
    // save() is called without a name in the tests that use this helper, so it reads this field;
    // "acme" becomes the address in ACME.
    controller.systemName.textController.text = "acme";
    return { controller, events, ...recordingContext(events) };
  }

  it.each([
    ["puts a system the host takes at the front", false, [ACME, BETA]],
    ["remembers nothing the host refuses", true, [BETA, ACME]],
  ])("%s", async (_, refused, expected) => {
    // ACME starts last, so moving it to the front is visible, and an unchanged order shows that
    // nothing was remembered.
    const store = new FakeSystems([BETA, ACME]);
    const { controller, context } = saving(store, refused);
    await controller.save(context);
    expect(store.addresses).toEqual(expected);
  });

  it.each([
    ["fails", (store: FakeSystems) => (store.written = Promise.reject(new Error("no room")))],
    [
      "hangs past the bound",
      (store: FakeSystems) => (store.written = new Promise(() => undefined)),
    ],
  ])("logs a list whose write %s, and closes with the same messages", async (_, write) => {
    // This Controller is given no timer of its own, so its waits are moved through the fake global
    // ones, installed before the save starts.
    vi.useFakeTimers();
    const store = new FakeSystems();
    write(store);
    store.written.catch(() => undefined);
    const { controller, context, events } = saving(store);
    // Not awaited yet: with a hanging write the save settles only when the clock below reaches the
    // bound.
    const saved = controller.save(context);
    await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS);
    await saved;
    // A list that could not be written costs the person nothing: the hand-off, the close and the
    // success message are the same as after a good write.
    expect(events).toEqual(["setURL", "close", "Login efetuado com sucesso!"]);
    expect(logger.lines).toEqual([
      expect.stringMatching(
        /^warn (The system handed off could not be remembered: Error: no room|The remembered systems were not written within 1 s\.)$/,
      ),
    ]);
  });

  it("closes once the list is written, within the address's own bound", async () => {
    vi.useFakeTimers();
    const store = new FakeSystems();
    let listWritten: () => void = () => undefined;
    store.written = new Promise((resolve) => {
      listWritten = resolve;
    });
    const { controller, context, events } = saving(store);
    const saved = controller.save(context);
    // At 999 ms the list is still unwritten and the bound not reached, so only "setURL" may have
    // been recorded; a close here would mean the list was not waited for.
    await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS - 1);
    expect(events).toEqual(["setURL"]);
    listWritten();
    await saved;
    expect(events).toEqual(["setURL", "close", "Login efetuado com sucesso!"]);
  });
});

describe("Controller.save and a forgetting of the same system", () => {
  /** acme stored and remembered, beta remembered; the deletion's write lands when released. */
  function device() {
    const events: string[] = [];
    const store = new FakeSystems([ACME, BETA], events);
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when device()
    // returns it by value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Built once, outside the controller's callback, so that the save and the forgetting act on
    // the same stored address.
    const storage = storageHolding(ACME, events, () => held);
    const controller = new Controller({
      storage: async () => storage,
      handOff: async (_, beforeClose) => {
        events.push("setURL");
        await beforeClose();
        return undefined;
      },
      systems: async () => store,
    });
    return { controller, storage, store, release, events, ...recordingContext(events) };
  }

  it("forgets, then saves: acme is stored and first in the list", async () => {
    const { controller, storage, store, release, events, context } = device();
    await controller.recentSystems.read();
    // Started and not awaited, so the save on the next line is asked for while the deletion's
    // write is still held back.
    const forgotten = controller.recentSystems.forget(ACME, context);
    const saved = controller.save(context, "acme");
    release();
    await Promise.all([forgotten, saved]);
    // Had the two overlapped, the deletion could have erased the address the save had just stored.
    expect(await storage.getBox()).toBe(ACME);
    // The forgetting leaves [BETA], then the save puts ACME back in front.
    expect(store.addresses).toEqual([ACME, BETA]);
    expect(events).toEqual([
      `deleted ${ACME}`,
      "deletion written",
      `list without ${ACME}`,
      "Sistema removido",
      "setURL",
      "Login efetuado com sucesso!",
    ]);
  });

  it("saves, then forgets: nothing is stored and acme is out of the list", async () => {
    const { controller, storage, store, release, events, context } = device();
    await controller.recentSystems.read();
    const saved = controller.save(context, "acme");
    const forgotten = controller.recentSystems.forget(ACME, context);
    // Called before the deletion has begun, as the save comes first. The promise stays resolved,
    // so the deletion's write lands as soon as it is made.
    release();
    await Promise.all([saved, forgotten]);
    expect(await storage.getBox()).toBeNull();
    expect(store.addresses).toEqual([BETA]);
    expect(controller.recentSystems.entries.value).toEqual([BETA]);
    // The whole save, its message included, comes before the first step of the forgetting, so the
    // later request decides what the device holds.
    expect(events).toEqual([
      "setURL",
      "Login efetuado com sucesso!",
      `deleted ${ACME}`,
      "deletion written",
      `list without ${ACME}`,
      "Sistema removido",
    ]);
  });
});
