import type { IRememberedSystems } from "@kit/core/storage/interface/i_remembered_systems";
import type { IStorage } from "@kit/core/storage/interface/i_storage";
import { recordingContext } from "@platform/testing/snack_bar_requests";
import { recordingLoggerForEachTest } from "@platform/testing/test_services";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecentSystems } from "./recent_systems";
import { Controller } from "./start_controller";
import { WRITE_WAIT_MS } from "./write_wait";

const ACME = "https://acme.velmora.app/brisvel/";
const BETA = "https://beta.velmora.app/brisvel/";

/** A list in memory; `writes` says how each write ends, once it is asked for. */
class FakeSystems implements IRememberedSystems {
  written: Promise<void> = Promise.resolve();
  constructor(public addresses: string[] = []) {}
  list = async () => [...this.addresses];
  remember = async (address: string) => {
    this.addresses = [address, ...this.addresses.filter((other) => other !== address)];
  };
  forget = async (address: string) => {
    this.addresses = this.addresses.filter((other) => other !== address);
  };
  whenWritten = () => this.written;
  eraseBox = async () => undefined;
}

/** A store holding `address`, whose deletion is recorded. */
function storageHolding(address: string | null, events: string[] = []): IStorage {
  let stored = address;
  return {
    init: async () => undefined,
    getBox: async () => stored,
    setBox: async (value) => {
      stored = String(value);
    },
    deleteBox: async () => {
      events.push(`deleted ${stored}`);
      stored = null;
    },
    eraseBox: async () => undefined,
    whenWritten: async () => undefined,
  };
}

const logger = recordingLoggerForEachTest();
afterEach(() => {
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
    await systems.read();
    expect(systems.entries.value).toEqual([]);
    expect(logger.lines).toEqual([
      "warn The remembered systems could not be read; none is offered: Error: locked",
    ]);
  });

  it.each([
    ["the stored address, deleting it too", ACME, ["deleted https://acme.velmora.app/brisvel/"]],
    ["another system, leaving the stored address", BETA, []],
  ])("forgets %s, and says so", async (_, forgotten, deletions) => {
    const store = new FakeSystems([ACME, BETA]);
    const events: string[] = [];
    const systems = new RecentSystems({
      storage: async () => storageHolding(ACME, events),
      systems: async () => store,
    });
    await systems.read();
    await systems.forget(forgotten, recordingContext(events).context);
    expect(systems.entries.value).toEqual([ACME, BETA].filter((a) => a !== forgotten));
    expect(store.addresses).toEqual(systems.entries.value);
    expect(events).toEqual([...deletions, "Sistema removido"]);
  });

  it("says what failed when the stored address cannot be deleted", async () => {
    const systems = new RecentSystems({
      storage: async () => ({
        ...storageHolding(ACME),
        deleteBox: async () => {
          throw new Error("FileLockedError: held");
        },
      }),
      systems: async () => new FakeSystems([ACME]),
    });
    const { context, messages } = recordingContext();
    await systems.forget(ACME, context);
    expect(messages).toEqual(["Erro ao esquecer o sistema: Error: FileLockedError: held"]);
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
        if (handOffFails) throw new Error("no host");
        await beforeClose();
        events.push("close");
      },
    });
    // As the start page wires its list to the controller.
    const systems = new RecentSystems({ ...controller.dependencies, systems: async () => store });
    controller.onTaken = (address) => systems.remember(address);
    controller.systemName.textController.text = "acme";
    return { controller, events, ...recordingContext(events) };
  }

  it.each([
    ["puts a system the host takes at the front", false, [ACME, BETA]],
    ["remembers nothing the host refuses", true, [BETA, ACME]],
  ])("%s", async (_, refused, expected) => {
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
    vi.useFakeTimers();
    const store = new FakeSystems();
    write(store);
    store.written.catch(() => undefined);
    const { controller, context, events } = saving(store);
    const saved = controller.save(context);
    await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS);
    await saved;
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
    await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS - 1);
    expect(events).toEqual(["setURL"]);
    listWritten();
    await saved;
    expect(events).toEqual(["setURL", "close", "Login efetuado com sucesso!"]);
  });
});
