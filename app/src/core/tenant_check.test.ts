/*
 * Runs checkTenant against a scripted host and compares both the outcome and the exact log lines
 * with what each reply should give. The helper checking() swaps the logger and the bridge into the
 * shared services, then starts the check, so a test gets a promise that may still be pending. Time
 * comes from a ManualTimer, which lets the timeout test step to the millisecond. The afterEach
 * hook must put the services back, since the swap is global to the process.
 */
import { hostBridgeService } from "@platform/host/host_bridge";
import { loggerService } from "@platform/logger/logger";
import { Services, swapServices } from "@platform/services/services";
import { contractCases } from "@platform/testing/contract_cases";
import { FakeHost, type HostAnswer } from "@platform/testing/fake_host";
import { ManualTimer } from "@platform/testing/manual_timer";
import { bridgeOver, RecordingLogger } from "@platform/testing/test_services";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkTenant, INSECURE_ERROR, NOT_FOUND_ERROR, type TenantCheck } from "./tenant_check";

const ACME = "https://acme.velmora.app/brisvel/";
/**
 * One logger serves all the tests and gathers lines, so it is emptied before each of them;
 * otherwise the whole-log comparisons would see lines of earlier tests.
 */
const logger = new RecordingLogger();
/**
 * Does nothing until checking() replaces it, so the afterEach hook can call it even when a test
 * ends before any swap.
 */
let restore: () => void = () => undefined;

beforeEach(() => {
  logger.lines.length = 0;
  vi.stubEnv("DEV", false);
});

afterEach(() => {
  restore();
  vi.unstubAllEnvs();
});

/** Checks ACME with `host` (none: a plain browser) answering the probe as `answer` says. */
function checking(answer: HostAnswer | undefined, host = answer && new FakeHost()) {
  const timer = new ManualTimer();
  // "silent" is a non-empty string, so it too gets a host and a handler; only an undefined answer
  // leaves the bridge without a host.
  if (host && answer) host.handle("tenant", "probe", () => answer);
  // The swap has to come before checkTenant is called: its bridge is a default parameter, looked
  // up in the services at the moment of the call.
  restore = swapServices(
    new Services()
      .with(loggerService, logger)
      .with(hostBridgeService, bridgeOver(host, timer.schedule)),
  );
  return { check: checkTenant(ACME), host, timer };
}

/**
 * Both outcomes let the save go on. They differ in `asked`, which is false when the host lacks the
 * call or there is no host.
 */
const GOES_ON: TenantCheck = { stored: true, asked: true };
const UNASKED: TenantCheck = { stored: true, asked: false };

describe("checkTenant", () => {
  it("asks the host about the address the save would store", async () => {
    const { check, host } = checking({ result: { status: "ok", detail: null } });
    await check;
    // Comparing the whole list also proves that the host was asked once, with the address
    // unchanged.
    expect(host?.argsTo("tenant", "probe")).toEqual([{ url: ACME }]);
  });

  it.each<[string, HostAnswer, TenantCheck, string[]]>([
    ["found", { result: { status: "ok", detail: null } }, GOES_ON, []],
    [
      "not found",
      { result: { status: "not_found", detail: null } },
      { stored: false, error: NOT_FOUND_ERROR },
      [],
    ],
    [
      "a certificate the device does not trust",
      { result: { status: "tls", detail: "untrusted" } },
      { stored: false, error: INSECURE_ERROR },
      ["Certificado do sistema recusado: untrusted"],
    ],
    [
      "a certificate fault the host cannot name",
      { result: { status: "tls", detail: null } },
      { stored: false, error: INSECURE_ERROR },
      ["Certificado do sistema recusado: desconhecido"],
    ],
    [
      "unreachable",
      { result: { status: "unreachable", detail: null } },
      GOES_ON,
      ["Não foi possível verificar o sistema: unreachable"],
    ],
    [
      "a status the contract does not name",
      { result: { status: "blocked", detail: "por política" } },
      GOES_ON,
      ["Não foi possível verificar o sistema: blocked"],
    ],
    [
      "an error reply",
      { error: { code: "INVALID_ADDRESS", message: "Endereço do sistema inválido" } },
      GOES_ON,
      ["Não foi possível verificar o sistema: INVALID_ADDRESS"],
    ],
    [
      "a malformed result",
      { result: { status: "not_found" } },
      GOES_ON,
      ["Não foi possível verificar o sistema: resposta malformada"],
    ],
    [
      "no handler",
      { error: { code: "NOT_IMPLEMENTED", message: "No handler for tenant.probe" } },
      UNASKED,
      [],
    ],
  ])(
    "%s: answers what the save does, and logs as the module's console lines do",
    async (_, answer, outcome, lines) => {
      const { check } = checking(answer);
      expect(await check).toEqual(outcome);
      // The comparison covers the whole log, so an empty `lines` asserts silence. Otherwise each
      // text gains the logger's level: "Certificado do sistema recusado: untrusted" is expected as
      // "log Certificado do sistema recusado: untrusted".
      expect(logger.lines).toEqual(lines.map((line) => `log ${line}`));
    },
  );

  // Each result the shared table holds: only not_found and tls stop the save.
  it.each(contractCases.results.filter((entry) => entry.call === "tenant.probe"))(
    "$name: the save goes on unless the host found no system or a certificate fault",
    async ({ result, reads }) => {
      const { check } = checking({ result });
      // An entry without `reads` gives an undefined status, which differs from both stopping ones,
      // so the save is expected to go on.
      const status = (reads as { status?: string } | undefined)?.status;
      expect((await check).stored).toBe(status !== "not_found" && status !== "tls");
    },
  );

  it("goes on without a word where there is no host", async () => {
    const { check } = checking(undefined);
    expect(await check).toEqual(UNASKED);
    expect(logger.lines).toEqual([]);
  });

  it("goes on after 6 s without a reply, and a later reply changes nothing", async () => {
    const { check, host, timer } = checking("silent");
    // One millisecond short of the 6000 at which the call is given up.
    timer.advance(5999);
    let settled = false;
    void check.then(() => {
      settled = true;
    });
    // Every step of a call given up by now has run by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    timer.advance(1);
    expect(await check).toEqual(GOES_ON);
    // Answers the same call after its timeout with a status that would have stopped the save; the
    // single log line below shows that this reply is not read as a second outcome.
    host?.reply(host.calls[0].id, { status: "not_found", detail: null });
    expect(logger.lines.filter((line) => line.startsWith("log"))).toEqual([
      "log Não foi possível verificar o sistema: sem resposta em 6 s",
    ]);
  });
});
