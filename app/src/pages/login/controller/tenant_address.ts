import { serviceDomain } from "@app/src/build_settings";
import { normalizeString } from "@kit/core/extensions/string_extension";

const SCHEME = /^https?:\/\//i;
/** A label as it stands in a host name: one, without dots. */
const HOST_LABEL = /^[a-z0-9_-]{1,63}$/;
/** The longest label a host name may have. */
const MAX_LABEL = 63;

/**
 * The tenant's label in what the person pasted, when it is an address: undefined when it is
 * none, null when it names no tenant of the service (another domain, more than one label).
 */
function labelOfPastedAddress(text: string): string | null | undefined {
  const hasScheme = SCHEME.test(text);
  const rest = text.replace(SCHEME, "");
  const suffix = `.${serviceDomain.toLowerCase()}`;
  const hostPart = rest
    .split(/[/?#\\]/, 1)[0]
    .replace(/:\d*$/, "")
    .toLowerCase();
  if (!hasScheme && !hostPart.endsWith(suffix)) return undefined;
  let host: string;
  try {
    host = new URL(`https://${rest}`).hostname;
  } catch {
    return null;
  }
  if (!host.endsWith(suffix)) return null;
  const label = host.slice(0, -suffix.length);
  return HOST_LABEL.test(label) ? label : null;
}

/**
 * The tenant address for a system name, or null when the name gives none. A pasted address of
 * a tenant ("https://acme.velmora.app/brisvel/", "acme.velmora.app") gives that tenant's own;
 * one of another domain gives none. Any other text is normalised into the label, which must
 * then be a non-empty label of a host name: once stored, an address that names no host would
 * be handed off on every start with no way back to the start page.
 */
export function tenantAddress(systemName: string): string | null {
  const pasted = labelOfPastedAddress(systemName.trim());
  if (pasted === null) return null;
  const label = pasted ?? normalizeString(systemName);
  if (label.length === 0 || /\s/.test(label) || label.length > MAX_LABEL) return null;
  return `https://${label}.${serviceDomain}/brisvel/`;
}

const escapedDomain = serviceDomain.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const TENANT_HOST = new RegExp(`^https://([^./]+)\\.${escapedDomain}(?:/|$)`);

/**
 * The tenant's label in a tenant address: the text between "https://" and "." + the service
 * domain, or the empty text when the address has another form.
 */
export function tenantLabel(address: string): string {
  return TENANT_HOST.exec(address)?.[1] ?? "";
}

/**
 * The system name that gives the tenant of `address` back when it is saved: its label, or, for
 * a label that normalising would change (a pasted address may store "minha-loja", which typed
 * would become "minhaloja", another tenant), the label's host, which is read as a pasted address.
 * The empty text when the address has another form.
 */
export function systemNameOf(address: string): string {
  const label = tenantLabel(address);
  if (label === "" || normalizeString(label) === label) return label;
  return `${label}.${serviceDomain}`;
}
