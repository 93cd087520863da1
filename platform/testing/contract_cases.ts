// The host contract's cases, shared with the host library's Kotlin tests
// (host_library/contract/cases.json): both sides read the same messages.
import { readFileSync } from "node:fs";

interface Named {
  readonly name: string;
}

export interface ContractCases {
  readonly moduleMessages: readonly (Named & {
    readonly text: string;
    /** A call the host answers, what it reads of the text. */
    readonly call?: { id: string; channel: string; method: string; args: unknown };
    /** A call the module's bridge writes (the contract's own). */
    readonly sent?: boolean;
    readonly unreadable?: { id: string; problem: string };
    /** Why the host drops it. */
    readonly dropped?: string;
  })[];
  readonly exchanges: readonly (Named & {
    readonly call: { channel: string; method: string; args: unknown };
    /** The reply the library's host gives, without its envelope. */
    readonly reply: Record<string, unknown>;
    /** What the module reads of an ok reply. */
    readonly reads?: unknown;
    /** The error the call fails with. */
    readonly error?: string;
  })[];
  readonly results: readonly (Named & {
    readonly call: string;
    readonly result: unknown;
    readonly reads?: unknown;
    readonly problem?: string;
  })[];
  readonly hostMessages: readonly (Named & { readonly text: string; readonly reads: unknown })[];
}

export const contractCases: ContractCases = JSON.parse(
  readFileSync(new URL("../../host_library/contract/cases.json", import.meta.url), "utf8"),
);
