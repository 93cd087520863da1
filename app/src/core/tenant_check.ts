// The host's check of a typed system before it is stored: the module's page cannot ask the tenant
// itself (its policy allows no connection), so the host asks for it, through `tenant.probe`.

import { LogPattern } from "@kit/core/log/log_pattern";
import {
  type HostBridge,
  HostCallError,
  HostMissingError,
  HostProtocolError,
  HostTimeoutError,
  hostBridgeService,
} from "@platform/host/host_bridge";
import { TENANT_PROBE_REPLY_MS, type TenantProbeResult } from "@platform/host/host_calls";
import { services } from "@platform/services/services";

/** The field's error for a system the host found does not exist. */
export const NOT_FOUND_ERROR = "Sistema não encontrado";
/** The field's error for a system whose certificate the device refuses. */
export const INSECURE_ERROR = "Não foi possível conectar com segurança ao sistema";

/** What the host's check lets the save do. */
export type TenantCheck =
  /** Nothing is stored: the field shows `error` under it. */
  | { readonly stored: false; readonly error: string }
  /**
   * The save goes on. `asked`: the host has the check and took its time for it (false for a
   * host without the call, and without a host).
   */
  | { readonly stored: true; readonly asked: boolean };

const ASKED: TenantCheck = { stored: true, asked: true };
const UNASKED: TenantCheck = { stored: true, asked: false };

/** The host could not tell: a host that cannot must not lock a person out. */
function unverified(why: string): TenantCheck {
  new LogPattern().i(`Não foi possível verificar o sistema: ${why}`);
  return ASKED;
}

/** What a result the host gave makes of the save. */
export function readTenantProbe({ status, detail }: TenantProbeResult): TenantCheck {
  switch (status) {
    case "ok":
      return ASKED;
    case "not_found":
      return { stored: false, error: NOT_FOUND_ERROR };
    case "tls":
      new LogPattern().i(`Certificado do sistema recusado: ${detail ?? "desconhecido"}`);
      return { stored: false, error: INSECURE_ERROR };
    default:
      return unverified(status);
  }
}

/** What a failed call makes of the save: it goes on, and only a host that has the call says why. */
export function readTenantProbeFailure(error: unknown): TenantCheck {
  if (error instanceof HostMissingError) return UNASKED;
  if (error instanceof HostCallError) {
    return error.code === "NOT_IMPLEMENTED" ? UNASKED : unverified(error.code);
  }
  if (error instanceof HostProtocolError) return unverified("resposta malformada");
  if (error instanceof HostTimeoutError) {
    return unverified(`sem resposta em ${TENANT_PROBE_REPLY_MS / 1000} s`);
  }
  return unverified(String(error));
}

/** Asks the host whether `address` is a tenant that answers; never rejects. */
export function checkTenant(
  address: string,
  bridge: HostBridge = services().get(hostBridgeService),
): Promise<TenantCheck> {
  return bridge
    .call("tenant", "probe", { url: address })
    .then(readTenantProbe, readTenantProbeFailure);
}
