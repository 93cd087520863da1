/*
 * Checks how a system name is judged and in what order a save reaches its collaborators: the
 * managed configuration, the host's check, the address store, the hand-off and the close of the
 * screen. The store, the list, the host and the configuration are stubs passed to the controller,
 * and several of them push to one shared list of events together with the snack bar messages, so
 * an assertion on that list is an assertion on order. Promises whose resolvers are kept by the
 * test hold a save at a chosen step. Time moves by a manual timer given to the controller or by
 * Vitest's fake timers, and one must be in place before the save starts, or its waits run on the
 * real clock.
 */
import type { ManagedSave } from "@app/src/core/managed/managed_decisions";
import type { TenantCheck } from "@app/src/core/tenant_check";
import { WRITE_WAIT_MS } from "@app/src/core/write_wait";
import type { IRememberedSystems } from "@kit/core/storage/interface/i_remembered_systems";
import type { IStorage } from "@kit/core/storage/interface/i_storage";
import type { Timer } from "@platform/frame/timer";
import { loggerService } from "@platform/logger/logger";
import { Services, swapServices } from "@platform/services/services";
import { ManualTimer } from "@platform/testing/manual_timer";
import { recordingContext } from "@platform/testing/snack_bar_requests";
import { RecordingLogger } from "@platform/testing/test_services";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLOSING_MS, Controller, validateSystemName } from "./start_controller";

describe("validateSystemName", () => {
  it.each([
    ["", "Campo obrigatório"],
    ["   ", "Nome do sistema inválido"],
    ["!!!", "Nome do sistema inválido"],
    ["a\tb", "Nome do sistema inválido"],
    ["a\u00a0b", "Nome do sistema inválido"],
    ["x".repeat(64), "Nome do sistema inválido"],
    ["x".repeat(63), null],
    [" ", "Nome do sistema inválido"],
    // What shows nothing counts as nothing.
    ["\u200b\u2060", "Campo obrigatório"],
    ["\u200bacme", null],
    ["_", "Nome do sistema inválido"],
    ["velmora.app", "Nome do sistema inválido"],
    ["acme.velmora.app.evil.com", "Nome do sistema inválido"],
    ["acme.velmora.app.", null],
    ["São João", null],
    ["my_shop 01", null],
    ["Ñandú", null],
    ["Acme S.A.", null],
    ["https://ACME.velmora.app/brisvel/", null],
    ["https://acme.example.com/brisvel/", "Nome do sistema inválido"],
    ["www.acme.velmora.app", "Nome do sistema inválido"],
  ])("%j gives %j", (name, expected) => {
    expect(validateSystemName(name)).toBe(expected);
  });
});

/** A list of systems that keeps none; `refused` records those it is told to start without. */
const systemsStub =
  (refused: string[] = []) =>
  async (): Promise<IRememberedSystems> => ({
    list: async () => [],
    remember: async () => undefined,
    forget: async () => undefined,
    whenWritten: async () => undefined,
    // `void` drops the new length that push returns, so the promise resolves with undefined as the
    // interface's other writes do here.
    startWithout: async (address) => void refused.push(address),
    eraseBox: async () => undefined,
  });

/** A store with nothing in it, whose every call succeeds at once, unless `overrides` say else. */
const storageStub = (overrides: Partial<IStorage> = {}): IStorage => ({
  // The defaults come first and `overrides` is spread after them, so a test replaces just the call
  // it cares about. With getBox answering null, a save starts with no stored address.
  init: async () => undefined,
  getBox: async () => null,
  setBox: async () => undefined,
  deleteBox: async () => undefined,
  eraseBox: async () => undefined,
  whenWritten: async () => undefined,
  ...overrides,
});

describe("Controller", () => {
  // "ignored" would be a valid name, so the answer "Campo obrigatório" proves that the validator
  // judges the empty text of the field and not its argument. The label is empty until
  // initControllers has run.
  it("gives the field its label, icon and validator, reading the field's own text", () => {
    const controller = new Controller({
      systems: systemsStub(),
      storage: async () => storageStub(),
      handOff: async () => undefined,
    });
    expect(controller.systemName.label).toBe("");
    controller.initControllers();
    expect(controller.systemName.label).toBe("Nome do sistema");
    expect(controller.systemName.icon?.name).toBe("person");
    expect(controller.systemName.validator("ignored")).toBe("Campo obrigatório");
    controller.systemName.textController.text = "São João";
    expect(controller.systemName.validator(undefined)).toBeNull();
  });

  // The four rows are the combinations of two flags, storeFails and handOffFails, with the
  // messages expected in order. A failed store does not stop the hand-off: its row ends with the
  // success message after the error, and when both fail the store's error is told first.
  it.each([
    ["store and hand-off succeed", false, false, ["Login efetuado com sucesso!"]],
    [
      "the store fails",
      true,
      false,
      ["Erro ao salvar a url: Error: disk full", "Login efetuado com sucesso!"],
    ],
    [
      "the hand-off fails",
      false,
      true,
      [
        "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: HostCallError: DENIED: no",
      ],
    ],
    [
      "both fail",
      true,
      true,
      [
        "Erro ao salvar a url: Error: disk full",
        "Erro ao efetuar login: Exception: Erro ao chamar a webview nativa: HostCallError: DENIED: no",
      ],
    ],
  ])(
    "when %s: tells the user, hands off the address, and loading goes true then false, once a close asked has had its time",
    async (_, storeFails, handOffFails, expected) => {
      const stored: string[] = [];
      const refused: string[] = [];
      // The loading state is captured inside the hand-off, because by the time save has ended it
      // has changed again and could no longer show what the host saw.
      const handed: { address: string; loadingThen: boolean }[] = [];
      const timer = new ManualTimer();
      // The type is written out because the initializer's own closures read `controller`, and
      // TypeScript may refuse to infer a type from an expression that refers to itself.
      const controller: Controller = new Controller(
        {
          storage: async () =>
            storageStub({
              setBox: async (value) => {
                if (storeFails) throw new Error("disk full");
                stored.push(String(value));
              },
            }),
          handOff: async (address) => {
            handed.push({ address, loadingThen: controller.loading.value });
            if (handOffFails) {
              // String(error) joins name and message, so overriding the name gives "Exception:
              // Erro ao chamar…", the text the expected message carries after "Erro ao efetuar
              // login: ".
              throw Object.assign(
                new Error("Erro ao chamar a webview nativa: HostCallError: DENIED: no"),
                {
                  name: "Exception",
                },
              );
            }
          },
          systems: systemsStub(refused),
        },
        timer.schedule,
      );
      const heard: boolean[] = [];
      // Subscribing does not replay the current value: a plain save is expected to give [true],
      // with no leading false. The list therefore holds changes alone.
      controller.loading.subscribe((value) => heard.push(value));
      controller.systemName.textController.text = "São João";
      const { context, messages } = recordingContext();

      await controller.save(context);
      // The host took the address: the spinner stays (or comes back, after a failed store)
      // while its screen closes.
      const untilClosed = handOffFails ? [true, false] : storeFails ? [true, false, true] : [true];
      expect(heard).toEqual(untilClosed);
      // Nothing but this step ends the closing period, since the stubbed hand-off returns no
      // answer about the close. Without it, loading would stay true after a hand-off that
      // succeeded.
      timer.advance(CLOSING_MS);

      const address = "https://saojoao.velmora.app/brisvel/";
      expect(stored).toEqual(storeFails ? [] : [address]);
      // Only an address that was stored and then refused must be kept out of the list.
      expect(refused).toEqual(handOffFails && !storeFails ? [address] : []);
      // After a failed store the hand-off still gets the same address, with loading already off.
      expect(handed).toEqual([{ address, loadingThen: !storeFails }]);
      expect(messages).toEqual(expected);
      // After a refused hand-off loading is already false and the elapsed time must add nothing.
      // After an accepted one the same step adds a single false, so a failed store followed by a
      // good hand-off reads true, false, true, false.
      expect(heard).toEqual(handOffFails ? untilClosed : [...untilClosed, false]);
      expect(controller.loading.value).toBe(false);
    },
  );

  it.each([
    [
      "a pasted tenant address as that tenant's",
      "https://ACME.velmora.app/x",
      ["https://acme.velmora.app/brisvel/"],
      ["Login efetuado com sucesso!"],
    ],
    [
      "nothing for an address of another domain",
      "https://acme.example.com/",
      [],
      ["Nome do sistema inválido"],
    ],
  ])("stores and hands off %s", async (_, name, addresses, messages) => {
    const stored: string[] = [];
    const handed: string[] = [];
    const controller = new Controller({
      systems: systemsStub(),
      storage: async () =>
        storageStub({
          setBox: async (value) => {
            stored.push(String(value));
          },
        }),
      handOff: async (address) => {
        handed.push(address);
      },
    });
    const heard: boolean[] = [];
    controller.loading.subscribe((value) => heard.push(value));
    controller.systemName.textController.text = name;
    const recorded = recordingContext();

    await controller.save(recorded.context);

    expect(stored).toEqual(addresses);
    expect(handed).toEqual(addresses);
    expect(recorded.messages).toEqual(messages);
    // After a hand-off the spinner stays while the screen closes.
    expect(heard).toEqual(addresses.length > 0 ? [true] : [true, false]);
  });
});

describe("Controller.save once the host has taken an address", () => {
  /** A controller whose host takes every address and answers the close as `close` says. */
  function handingOff(close?: Promise<boolean>) {
    // A manual timer makes the closing period testable to the millisecond, with no real waiting.
    const timer = new ManualTimer();
    const handed: string[] = [];
    const controller = new Controller(
      {
        systems: systemsStub(),
        storage: async () => storageStub(),
        handOff: async (address, beforeClose) => {
          handed.push(address);
          // The controller's part before the close has to end first; the host's answer to the
          // close is handed back afterwards.
          await beforeClose();
          // Without a `close` argument this returns undefined, a host that says nothing about the
          // close. Otherwise the promise is passed on unresolved, so save can end while the answer
          // is still open.
          return close && { accepted: close };
        },
      },
      timer.schedule,
    );
    controller.systemName.textController.text = "acme";
    return { controller, handed, timer, ...recordingContext() };
  }

  // The close is a promise that never settles, so the timer is the sole thing that can end the
  // closing period here.
  it("hands nothing more off while the screen closes, and saves again once that has had its time", async () => {
    const { controller, handed, timer, context, messages } = handingOff(
      new Promise(() => undefined),
    );
    await controller.save(context);
    expect([controller.loading.value, controller.closing.value]).toEqual([true, true]);
    // A second tap, Enter, a system chosen: each would save.
    await controller.save(context);
    // The second argument names the system to save in place of the field's text, which is still
    // "acme". It is dropped like the plain tap, without a message.
    await controller.save(context, "beta");
    expect(handed).toEqual(["https://acme.velmora.app/brisvel/"]);
    expect(messages).toEqual(["Login efetuado com sucesso!"]);

    // One millisecond short of CLOSING_MS the controller is still closing; the next one ends it.
    // This fixes the bound exactly, so a period that ends early or late fails the test.
    timer.advance(CLOSING_MS - 1);
    expect(controller.closing.value).toBe(true);
    timer.advance(1);
    expect([controller.loading.value, controller.closing.value]).toEqual([false, false]);
    await controller.save(context, "beta");
    expect(handed).toEqual([
      "https://acme.velmora.app/brisvel/",
      "https://beta.velmora.app/brisvel/",
    ]);
  });

  // The last column is the state expected right after the host's answer: a refused close frees the
  // page at once, while an accepted one keeps it busy until CLOSING_MS has passed.
  it.each([
    ["refuses the close", Promise.resolve(false), false],
    ["takes the close", Promise.resolve(true), true],
  ])("waits no longer when the host %s", async (_, close, waits) => {
    const { controller, timer, context } = handingOff(close);
    await controller.save(context);
    // Awaiting the same promise lets the controller's reaction to it run, and the extra turn below
    // leaves room for one more promise step. Asserting directly after save could read the state
    // before the answer had been handled.
    await close;
    await Promise.resolve();
    expect([controller.loading.value, controller.closing.value]).toEqual([waits, waits]);
    // For the refused close this also checks that the time running out changes nothing more.
    timer.advance(CLOSING_MS);
    expect([controller.loading.value, controller.closing.value]).toEqual([false, false]);
  });

  it("drops a save that waited behind one the host took", async () => {
    let answer: () => void = () => undefined;
    const timer = new ManualTimer();
    const handed: string[] = [];
    const controller = new Controller(
      {
        systems: systemsStub(),
        // The store fails, so loading goes false while the host has yet to answer.
        storage: async () => storageStub({ setBox: () => Promise.reject(new Error("disk full")) }),
        handOff: async (address) => {
          handed.push(address);
          // The first hand-off alone is held open, through the resolver kept in `answer`. A second
          // one would return at once and show up in `handed`, so a save that is not dropped fails
          // the test instead of hanging it.
          if (handed.length === 1) await new Promise<void>((resolve) => (answer = resolve));
          return undefined;
        },
      },
      timer.schedule,
    );
    const { context } = recordingContext();
    const first = controller.save(context, "acme");
    // The second save must be asked for while loading is false and the first hand-off is still
    // open. Asked for earlier, it could be turned away for the loading state, and the case of a
    // save waiting its turn would go untested.
    await vi.waitFor(() => expect(controller.loading.value).toBe(false));
    const second = controller.save(context, "beta");
    answer();
    await Promise.all([first, second]);
    expect(handed).toEqual(["https://acme.velmora.app/brisvel/"]);
    expect(controller.closing.value).toBe(true);
  });
});

describe("Controller.save and the address's write", () => {
  // Some tests below install fake timers and do not remove them. Doing it here also covers a test
  // that stops at a failed expectation, so the next one does not inherit a frozen clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  /**
   * A save whose write ends as `write` says, through a hand-off that, like the use case, waits
   * for beforeClose once the host has answered. Messages and the close land in one list.
   */
  function saving(write: "written" | "fails" | "hangs", handOffFails = false, timer?: Timer) {
    const events: string[] = [];
    let written: () => void = () => undefined;
    let failWrite: (error: unknown) => void = () => undefined;
    // The resolver and the rejecter are taken out of the promise so that the write can end before
    // the save, during it or long after it.
    const writing = new Promise<void>((resolve, reject) => {
      written = resolve;
      failWrite = reject;
    });
    // For "fails" the promise is rejected before save has had a chance to listen, which would be
    // reported as an unhandled rejection. This handler prevents that and leaves `writing` itself
    // rejected for the controller to see.
    writing.catch(() => undefined);
    const controller = new Controller(
      {
        systems: systemsStub(),
        // setBox still succeeds at once and whenWritten alone is held back: the store has taken
        // the address, but its write has not ended.
        storage: async () => storageStub({ whenWritten: () => writing }),
        handOff: async (_, beforeClose) => {
          events.push("setURL");
          // A refusal throws before beforeClose is called, so an error of the write told in that
          // case has to come by another path than beforeClose.
          if (handOffFails) throw new Error("no host");
          await beforeClose();
          events.push("close");
        },
      },
      timer,
    );
    controller.systemName.textController.text = "acme";
    const { context } = recordingContext(events);
    // "written" and "fails" are settled before the save begins; "hangs" matches neither line and
    // leaves the promise to the test.
    if (write === "written") written();
    if (write === "fails") failWrite(new Error("QuotaExceededError: no room"));
    return { controller, context, events, written, failWrite };
  }

  it.each([
    ["is written", "written", false, ["setURL", "close", "Login efetuado com sucesso!"]],
    [
      "fails",
      "fails",
      false,
      [
        "setURL",
        "Erro ao salvar a url: Error: QuotaExceededError: no room",
        "close",
        "Login efetuado com sucesso!",
      ],
    ],
    [
      "fails and so does the hand-off",
      "fails",
      true,
      [
        "setURL",
        "Erro ao salvar a url: Error: QuotaExceededError: no room",
        "Erro ao efetuar login: Error: no host",
      ],
    ],
  ] as const)(
    "when the write %s: tells it before the close and the outcome",
    async (_, write, handOffFails, expected) => {
      const { controller, context, events } = saving(write, handOffFails);
      await controller.save(context);
      expect(events).toEqual(expected);
      // Handed off, the spinner stays while the screen closes.
      expect(controller.loading.value).toBe(!handOffFails);
    },
  );

  it("closes once the write ends, within WRITE_WAIT_MS of the host's answer", async () => {
    // The fake clock has to be installed before the save, because a wait armed on the real one
    // would not follow advanceTimersByTimeAsync. The stubbed host answers without delay, so the
    // wait starts at about time zero.
    vi.useFakeTimers();
    const slow = saving("hangs");
    const saved = slow.controller.save(slow.context);
    // The async form also lets promise callbacks run between timers. The save has thus gone as far
    // as it can, and a list holding just "setURL" means that the close is truly waiting for the
    // write.
    await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS - 1);
    expect(slow.events).toEqual(["setURL"]);
    slow.written();
    await saved;
    expect(slow.events).toEqual(["setURL", "close", "Login efetuado com sucesso!"]);
  });

  it.each([
    ["lands later", (stuck: ReturnType<typeof saving>) => stuck.written()],
    ["fails later", (stuck: ReturnType<typeof saving>) => stuck.failWrite(new Error("too late"))],
  ])(
    "says the address was not stored when its write has not ended WRITE_WAIT_MS after the host's answer, and then %s",
    async (_, after) => {
      vi.useFakeTimers();
      const stuck = saving("hangs");
      const closing = stuck.controller.save(stuck.context);
      await vi.advanceTimersByTimeAsync(WRITE_WAIT_MS - 1);
      expect(stuck.events).toEqual(["setURL"]);
      // This is the last millisecond of the bound. The write is still open, yet the save goes on:
      // it tells the timeout, closes and reports success.
      await vi.advanceTimersByTimeAsync(1);
      await closing;
      const told = [
        "setURL",
        "Erro ao salvar a url: WriteTimeoutError: the address was not written within 1 s",
        "close",
        "Login efetuado com sucesso!",
      ];
      expect(stuck.events).toEqual(told);
      expect(stuck.controller.closing.value).toBe(true);
      // What the write comes to after the close is not told out of turn.
      after(stuck);
      // Running the remaining timers gives a late message its chance to appear, so the unchanged
      // list shows that the outcome of the write is dropped once the timeout has been told.
      await vi.runAllTimersAsync();
      expect(stuck.events).toEqual(told);
    },
  );

  it("says the same when the host refuses the address while its write hangs, on the timer it is given", async () => {
    const timer = new ManualTimer();
    const stuck = saving("hangs", true, timer.schedule);
    const refused = stuck.controller.save(stuck.context);
    // The wait is armed some promise steps after save is called. Advancing the manual timer before
    // that would move the clock with nothing scheduled, and the save would then never end.
    await vi.waitFor(() => expect(timer.pending).toBe(1));
    timer.advance(WRITE_WAIT_MS);
    await refused;
    expect(stuck.events).toEqual([
      "setURL",
      "Erro ao salvar a url: WriteTimeoutError: the address was not written within 1 s",
      "Erro ao efetuar login: Error: no host",
    ]);
  });
});

describe("Controller.save under the managed configuration", () => {
  const ACME = "https://acme.velmora.app/brisvel/";

  /** A save whose configuration answers when the test says; what happens lands in one list. */
  function managedSaving(typed: string) {
    const events: string[] = [];
    let answer: (save: ManagedSave) => void = () => undefined;
    // One promise serves the whole save, and the test may resolve it before or after the save
    // starts; the controller sees the same answer either way.
    const managed = new Promise<ManagedSave>((resolve) => {
      answer = resolve;
    });
    const controller = new Controller({
      systems: systemsStub(),
      storage: async () =>
        storageStub({
          setBox: async (value) => {
            events.push(`store ${String(value)}`);
          },
        }),
      handOff: async (address, beforeClose) => {
        events.push(`setURL ${address}`);
        await beforeClose();
        events.push("close");
      },
      managed: (address) => {
        events.push(`asked ${address}`);
        return managed;
      },
    });
    controller.systemName.textController.text = typed;
    const { context } = recordingContext(events);
    return { controller, context, events, answer };
  }

  it("waits for the configuration's say before it stores anything, and records after the store, before the close", async () => {
    const { controller, context, events, answer } = managedSaving("acme");
    const saved = controller.save(context);
    // A zero timeout fires after the queued promise callbacks have run. The missing "store" event
    // therefore means that the save is held by the configuration, not that it has yet to get
    // there.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([`asked ${ACME}`]);
    expect(controller.loading.value).toBe(true);
    let recorded: () => void = () => undefined;
    answer({
      lockedElsewhere: false,
      lockedSystem: false,
      // The returned promise stays open until `recorded` is called, which separates the start of
      // the recording from its end.
      record: () => {
        events.push("record");
        return new Promise((resolve) => {
          recorded = resolve;
        });
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The host gets the address while the recording is still open: "record" has started but not
    // ended, and "setURL" follows it. The close is what waits, as the rest of the list shows once
    // `recorded` is called.
    expect(events).toEqual([`asked ${ACME}`, `store ${ACME}`, "record", `setURL ${ACME}`]);
    recorded();
    await saved;
    // The four events already asserted above are skipped; the remaining two come after the
    // recording has ended.
    expect(events.slice(4)).toEqual(["close", "Login efetuado com sucesso!"]);
  });

  it("stops before anything is stored when the configuration locks the page to another system", async () => {
    const { controller, context, events, answer } = managedSaving("beta");
    const heard: boolean[] = [];
    controller.loading.subscribe((value) => heard.push(value));
    // The answer is given ahead of the save, which works because a resolved promise keeps its
    // value.
    answer({ lockedElsewhere: true, lockedSystem: false, record: async () => undefined });
    await controller.save(context);
    // The question is the sole event: no store, no hand-off and no message in the snack bar.
    // Loading still returns to false, so the page stays usable.
    expect(events).toEqual(["asked https://beta.velmora.app/brisvel/"]);
    expect(heard).toEqual([true, false]);
  });

  it("saves as without a configuration when the configuration's code does not load", async () => {
    const events: string[] = [];
    const controller = new Controller({
      systems: systemsStub(),
      storage: async () =>
        storageStub({
          setBox: async (value) => {
            events.push(`store ${String(value)}`);
          },
        }),
      handOff: async (address) => {
        events.push(`setURL ${address}`);
      },
      // A rejection stands for a configuration that cannot be had at all. The expected events
      // match a plain save, with no error told to the person.
      managed: () => Promise.reject(new Error("chunk failed")),
    });
    controller.systemName.textController.text = "acme";
    await controller.save(recordingContext(events).context);
    expect(events).toEqual([`store ${ACME}`, `setURL ${ACME}`, "Login efetuado com sucesso!"]);
  });
});

describe("Controller.save and the host's check before storing", () => {
  const ACME = "https://acme.velmora.app/brisvel/";
  // `stored` decides whether the save goes on. `asked` tells a host that really checked from one
  // that has no such check, and decides whether the field stays read only during the store.
  const FOUND: TenantCheck = { stored: true, asked: true };
  const NOT_FOUND: TenantCheck = { stored: false, error: "Sistema não encontrado" };

  /**
   * A save of "acme" typed into the field, whose check the test answers; what happens lands in
   * one list, with the field's read-only state (`checking`) and error at each step.
   */
  function checkedSaving(managed?: Partial<ManagedSave>) {
    const events: string[] = [];
    const answers: ((check: TenantCheck) => void)[] = [];
    const remembered: string[] = [];
    const controller: Controller = new Controller({
      systems: async () => ({
        ...(await systemsStub()()),
        // The spread above supplies the other calls; this one overrides `remember` to note the
        // addresses that reach the list.
        remember: async (address) => void remembered.push(address),
      }),
      storage: async () =>
        storageStub({
          setBox: async (value) => {
            events.push(`store ${String(value)}, checking ${controller.checking.value}`);
          },
        }),
      handOff: async (address, beforeClose) => {
        events.push(`setURL ${address}`);
        await beforeClose();
      },
      managed:
        managed &&
        (async () => ({
          lockedElsewhere: false,
          lockedSystem: false,
          record: async () => undefined,
          ...managed,
        })),
      // The call records the state of the field at the moment of asking and then parks its
      // resolver, so the save stays held until `answer` is called.
      check: (address) => {
        events.push(`check ${address}, checking ${controller.checking.value}`);
        return new Promise((resolve) => answers.push(resolve));
      },
    });
    controller.systemName.textController.text = "acme";
    const { context } = recordingContext(events);
    // Waiting for exactly one parked check lets a test answer before the save has got that far,
    // and also fails if two are open. The resolver is removed when used, so a second `answer`
    // waits for the next check and cannot settle the old one again.
    const answer = async (check: TenantCheck) => {
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      answers.shift()?.(check);
    };
    return { controller, context, events, answer, remembered };
  }

  it("asks once the configuration has had its say, before anything is stored, the field read only and the spinner on meanwhile", async () => {
    const { controller, context, events, answer, remembered } = checkedSaving({});
    const saved = controller.save(context);
    // Read with no await after the call: both flags are raised in the synchronous part of save,
    // leaving no moment in which the field could still be edited.
    expect([controller.loading.value, controller.checking.value]).toEqual([true, true]);
    await answer(FOUND);
    await saved;
    expect(events).toEqual([
      `check ${ACME}, checking true`,
      // A host that took its time to check keeps the field read only to the end.
      `store ${ACME}, checking true`,
      `setURL ${ACME}`,
      "Login efetuado com sucesso!",
    ]);
    expect(remembered).toEqual([ACME]);
    expect(controller.checking.value).toBe(false);
  });

  it("lets the field take input once a host without the check has said so", async () => {
    const { controller, context, events, answer } = checkedSaving();
    const saved = controller.save(context);
    await answer({ stored: true, asked: false });
    await saved;
    // The check was sent with the field read only, but the store already sees it released. Compare
    // the case above, where `asked: true` keeps `checking` true through the store.
    expect(events.slice(0, 2)).toEqual([
      `check ${ACME}, checking true`,
      `store ${ACME}, checking false`,
    ]);
  });

  it("stores, remembers and hands off nothing for a refused system, shows why under the field until the next edit, and asks again at the next tap", async () => {
    const { controller, context, events, answer, remembered } = checkedSaving();
    const heard: boolean[] = [];
    controller.loading.subscribe((value) => heard.push(value));
    const refused = controller.save(context);
    await answer(NOT_FOUND);
    await refused;
    expect(events).toEqual([`check ${ACME}, checking true`]);
    expect(remembered).toEqual([]);
    // Asserted before the second save, which goes on adding to the same list.
    expect(heard).toEqual([true, false]);
    expect([controller.checking.value, controller.checkError.value]).toEqual([
      false,
      "Sistema não encontrado",
    ]);

    // The same text, asked again: the error goes while the host checks.
    const again = controller.save(context);
    // The old error is gone as soon as save returns its promise, before the host has answered
    // again.
    expect(controller.checkError.value).toBeNull();
    await answer(NOT_FOUND);
    await again;
    expect(controller.checkError.value).toBe("Sistema não encontrado");
    // Going from "acme" to "acm" is an edit, and that alone removes the error, without another
    // save.
    controller.systemName.textController.text = "acm";
    expect(controller.checkError.value).toBeNull();
    // The same address is checked twice, so a refusal is not kept and a system created in the
    // meantime can be found at the next tap.
    expect(events).toEqual([`check ${ACME}, checking true`, `check ${ACME}, checking true`]);
  });

  // The tuple type is spelled out because the rows mix undefined with objects and strings in the
  // same columns, and one row expects an empty list.
  it.each<[string, Partial<ManagedSave> | undefined, string | undefined, string[]]>([
    [
      "a system chosen from the list",
      undefined,
      "acme",
      [`store ${ACME}, checking false`, `setURL ${ACME}`],
    ],
    [
      "the system the configuration locks the page to",
      { lockedSystem: true },
      undefined,
      [`store ${ACME}, checking false`, `setURL ${ACME}`],
    ],
    ["a tap the lock stops", { lockedElsewhere: true }, undefined, []],
  ])("sends no check for %s", async (_, managed, remembered, expected) => {
    const { controller, context, events } = checkedSaving(managed);
    // Nothing answers a check in this test, so a save that sent one would hang here until the test
    // timed out. The second argument is the system chosen from the list, or undefined to use the
    // field's text.
    await controller.save(context, remembered);
    expect(events.filter((event) => !event.startsWith("Login"))).toEqual(expected);
    expect(controller.checking.value).toBe(false);
  });

  it("goes on, saying why, when the check's own code does not load", async () => {
    const logger = new RecordingLogger();
    // The logger is swapped for one that keeps its lines, since the reason is looked for in the
    // log. The swap is global, so it is undone in `finally` even when an expectation fails.
    const restore = swapServices(new Services().with(loggerService, logger));
    try {
      const stored: string[] = [];
      const controller = new Controller({
        systems: systemsStub(),
        storage: async () =>
          storageStub({ setBox: async (value) => void stored.push(String(value)) }),
        handOff: async () => undefined,
        check: () => Promise.reject(new Error("chunk failed")),
      });
      controller.systemName.textController.text = "acme";
      await controller.save(recordingContext().context);
      // A check that could not be made does not count as a refusal: the address is stored just as
      // if the check had passed.
      expect(stored).toEqual([ACME]);
      expect(logger.lines).toContain(
        "log Não foi possível verificar o sistema: Error: chunk failed",
      );
    } finally {
      restore();
    }
  });
});
