/*
 * Asks the page's box platform for its documents directory on a page whose navigator has no
 * storage manager, and checks that the refusal names the cause, which depends on whether the page
 * is a secure context.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Services } from "../services/services";
import { boxPlatformService } from "./box_platform";
import { NO_PRIVATE_FILE_SYSTEM, NOT_A_SECURE_CONTEXT, StorageUnavailableError } from "./file_port";

describe("the page's box platform", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["a secure context", true, NO_PRIVATE_FILE_SYSTEM],
    ["a page that is not a secure context", false, NOT_A_SECURE_CONTEXT],
  ])("finds no origin private file system in %s, and says why", async (_, secure, text) => {
    // Both globals are set before the directory is asked for, since the check runs on that call.
    vi.stubGlobal("isSecureContext", secure);
    // What such a page has: no storage manager at all.
    vi.stubGlobal("navigator", {});
    const error = await new Services()
      .get(boxPlatformService)
      .documentsDirectory()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageUnavailableError);
    expect(String(error)).toBe(`StorageUnavailableError: ${text}`);
  });
});
