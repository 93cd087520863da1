/*
 * Runs ManagedConfiguration against a host, a timer and a first paint that the test controls. Each
 * test builds a configuration that has already asked, then answers it, fails it or moves the
 * timer, and compares the outcome with the recorded reports and log lines. Outcomes pass through
 * promises, so the helpers let those run before a test looks. The first group settles which
 * answers give an address; the second, which of answer, failure and bound comes first, since the
 * first one holds for good.
 */
import { ManualTimer } from "@platform/testing/manual_timer";
import { describe, expect, it } from "vitest";
import {
  type ManagedConfigAnswer,
  ManagedConfiguration,
  type ManagedSystem,
} from "./managed_configuration";

const ACME = "https://acme.velmora.app/brisvel/";

/** A configuration whose host answers when the test says, on a timer the test moves. */
function configuration({ firstPaint = 0, now = 0 } = {}) {
  const timer = new ManualTimer();
  const lines: string[] = [];
  const reports: string[] = [];
  // Set before configuration() returns, because ask() calls the host inside a promise's executor,
  // which runs at once.
  let answer!: (value: ManagedConfigAnswer) => void;
  let fail!: (error: unknown) => void;
  let asked = 0;
  const managed = new ManagedConfiguration({
    ask: () => {
      asked += 1;
      return new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      });
    },
    reportInvalid: (message) => reports.push(message),
    // Warnings and notes share one list, told apart by their prefix, so a test can check their
    // order and that nothing else was logged.
    warn: (line) => lines.push(`warn ${line}`),
    note: (line) => lines.push(`note ${line}`),
    timer: timer.schedule,
    firstPaint: async () => firstPaint,
    // Stands still when the timer is moved; it matters only at the moment giveUpAfterFirstPaint
    // works out the time left.
    now: () => now,
  }).ask();
  // Empty while pending and [null] for no managed system, two states that a single variable could
  // blur.
  const settled: (ManagedSystem | null)[] = [];
  void managed.settled().then((value) => settled.push(value));
  return {
    managed,
    timer,
    lines,
    reports,
    settled,
    answer: async (value: ManagedConfigAnswer) => {
      answer(value);
      await flush();
    },
    fail: async (error: unknown) => {
      fail(error);
      await flush();
    },
    asked: () => asked,
  };
}

/**
 * A real timeout, apart from the manual timer: it fires after the promise callbacks already
 * queued, and those they queue in turn, have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("ManagedConfiguration reads the host's system as the field reads a name", () => {
  it.each([
    ["acme", ACME],
    ["ACME", ACME],
    [" acme ", ACME],
    ["acme.velmora.app", ACME],
    ["https://acme.velmora.app/brisvel/", ACME],
    ["Minha Loja", "https://minhaloja.velmora.app/brisvel/"],
    ["http://acme.velmora.app", ACME],
    ["acme.velmora.app:443", ACME],
  ])("%j is %s", async (tenant, address) => {
    const host = configuration();
    await host.answer({ tenant, locked: true });
    expect(host.settled).toEqual([{ address, locked: true }]);
    // The lock is passed on as the host gave it, beside the address made from the name.
    expect(host.managed.system.value).toEqual({ address, locked: true });
    expect(host.reports).toEqual([]);
  });

  it.each([null, "", "   ", "\u200b\u00a0"])(
    "takes %j for no managed system, reporting nothing",
    async (tenant) => {
      const host = configuration();
      await host.answer({ tenant, locked: true });
      expect(host.settled).toEqual([null]);
      expect(host.reports).toEqual([]);
      expect(host.lines).toEqual(["note No managed configuration: the host sets no system."]);
    },
  );

  it.each([
    ["an address of another domain", "https://acme.evil.example/"],
    ["a host of another domain, without its scheme", "acme.evil.example"],
    ["more than one label, without the service domain", "www.acme"],
    ["the service domain inside another", "acme.velmora.app.evil.example"],
    ["more than one label", "www.acme.velmora.app"],
    ["no letter a name can have", "!!!"],
    ["another scheme", "ftp://acme.velmora.app/"],
    ["a scheme that runs a script", "javascript:alert(1)"],
    ["a letter of another script, which would leave another tenant", "\u0430cme"],
    ["letters of another script after a name", "acme東京"],
  ])(
    "ignores a system with %s, logs it and reports CONFIG_INVALID, saying why",
    async (_, tenant) => {
      const host = configuration();
      await host.answer({ tenant, locked: true });
      expect(host.settled).toEqual([null]);
      expect(host.reports).toHaveLength(1);
      const [message] = host.reports;
      // Excerpt quotes with JSON.stringify and leaves texts of up to 100 characters whole, so the
      // short systems above appear in full.
      expect(message).toContain(`system ${JSON.stringify(tenant)} gives no address`);
      // The domain in the message is the build's serviceDomain, so the tests need a build set to
      // velmora.app.
      expect(message).toContain('"<name>.velmora.app"');
      expect(host.lines).toEqual([`warn ${message}`]);
    },
  );

  it("cuts a long invalid system short in its report", async () => {
    const host = configuration();
    await host.answer({ tenant: `https://evil.example/${"x".repeat(5000)}`, locked: false });
    // The address before the x's has 21 characters, and 5000 more make 5021. Only the first 100
    // are shown, which keeps the whole message below 500.
    expect(host.reports[0]).toContain("… (5021 characters)");
    expect(host.reports[0].length).toBeLessThan(500);
  });
});

describe("ManagedConfiguration's time to answer", () => {
  it("asks the host once", () => {
    const host = configuration();
    // The second call, as configuration() has already made the first; it returns before it reaches
    // the host.
    host.managed.ask();
    expect(host.asked()).toBe(1);
  });

  it("takes a failed call for no managed configuration, with a line for development", async () => {
    const host = configuration();
    await host.fail(new Error("NOT_IMPLEMENTED: no handler"));
    expect(host.settled).toEqual([null]);
    expect(host.lines).toEqual([
      "note No managed configuration: module.getConfig failed: Error: NOT_IMPLEMENTED: no handler",
    ]);
  });

  it("gives up at the bound, and ignores an answer that comes after it", async () => {
    const host = configuration();
    host.managed.giveUpIn(1000);
    host.timer.advance(999);
    // Lets a settling that came too early reach the list, so the empty list at 999 ms means still
    // pending.
    await flush();
    expect(host.settled).toEqual([]);
    expect(host.managed.system.value).toBeUndefined();
    host.timer.advance(1);
    await flush();
    expect(host.settled).toEqual([null]);

    // A valid system, so that only its lateness can be why it is ignored. Settle notes it without
    // running the reading, and the null that the page may have acted on stays.
    await host.answer({ tenant: "acme", locked: true });
    expect(host.managed.system.value).toBeNull();
    expect(host.reports).toEqual([]);
    expect(host.lines).toEqual([
      "note No managed configuration: module.getConfig had no answer within its time.",
      'note Ignored what came of module.getConfig after its time, an answer, {"tenant":"acme","locked":true}.',
    ]);
  });

  it("keeps an answer that comes before the bound, whose timer then goes", async () => {
    const host = configuration();
    host.managed.giveUpIn(1000);
    await host.answer({ tenant: "acme", locked: false });
    // Settling cancels the bound before it stores the answer, so no timer is left to fire later.
    expect(host.timer.pending).toBe(0);
    host.timer.advance(5000);
    expect(host.managed.system.value).toEqual({ address: ACME, locked: false });
  });

  it("counts from the page's first paint at #/start, and keeps the first bound given", async () => {
    // The page painted 300 ms before the start page asked for the bound.
    const host = configuration({ firstPaint: 200, now: 500 });
    // The time left is 200 + 1000 - 500 = 700 ms, which is why it still waits at 699 and gives up
    // one later.
    host.managed.giveUpAfterFirstPaint(1000);
    // The bound is set only once the first paint's promise has resolved. Without this wait the
    // 5000 below would be the first bound given, and would win.
    await flush();
    host.managed.giveUpIn(5000);
    host.timer.advance(699);
    expect(host.managed.system.value).toBeUndefined();
    host.timer.advance(1);
    expect(host.managed.system.value).toBeNull();
  });

  it("gives up at once when the first paint lies more than the bound behind", async () => {
    const host = configuration({ firstPaint: 0, now: 4000 });
    host.managed.giveUpAfterFirstPaint(1000);
    await flush();
    // 0 + 1000 - 4000 is -3000, raised to 0, so the timer is due without any time passing.
    host.timer.advance(0);
    expect(host.managed.system.value).toBeNull();
  });

  it("sets no bound once answered", async () => {
    const host = configuration();
    // An answer of no system settles as null, not undefined, so it counts as answered and giveUpIn
    // starts no timer.
    await host.answer({ tenant: null, locked: false });
    host.managed.giveUpIn(1000);
    expect(host.timer.pending).toBe(0);
  });
});
