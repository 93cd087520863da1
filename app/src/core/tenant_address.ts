import { serviceDomain } from "@app/src/build_settings";
import { normalizeString } from "@kit/core/extensions/string_extension";

/** Characters that show nothing (zero-width spaces, the soft hyphen...): pasted text hides them. */
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;
/** Control characters: a field of one line drops the line breaks from what it shows. */
const CONTROL = /\p{Cc}/gu;
/** The full stops of other scripts, which a host name reads as ".". */
const OTHER_DOTS = /[\u3002\uff0e\uff61]/g;
/** A tenant address's schemes: the URL parser finds the host after them, whatever slashes. */
const WEB_SCHEME = /^https?:/i;
/** An address without its scheme, "//acme.velmora.app". */
const NO_SCHEME = /^[/\\]{2}/;
/** Another scheme ("ftp://", "file:/"), or one that lost its colon ("https//"). */
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*(?::[/\\]|[/\\]{2})/i;
/** A label a host name can have: any other would be handed off at every start, naming no host. */
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9_-]{0,61}[a-z0-9])?$/;
/**
 * A letter of a script other than Latin. Folding drops it, so "аcme" (its first letter Cyrillic)
 * would look like acme in the field and name the tenant cme.
 */
const OTHER_SCRIPT_LETTER = /(?!\p{Script=Latin})\p{L}/u;

const domain = serviceDomain.toLowerCase();

/** The text without the characters that show nothing. */
export function withoutInvisible(text: string): string {
  return text.replace(INVISIBLE, "");
}

/**
 * Text from elsewhere as the field takes it pasted: without the characters that show nothing and
 * the control characters, so that what the field shows is what a save reads.
 */
export function asPasted(text: string): string {
  return withoutInvisible(text).replace(CONTROL, "");
}

/** The tenant's label in `address` read by the URL parser, or null when it names no tenant. */
function labelOfUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // "acme.velmora.app@evil.example" names evil.example; no tenant's address has a user.
  if (url.username !== "" || url.password !== "") return null;
  const host = url.hostname.replace(/\.$/, "");
  const suffix = `.${domain}`;
  return host.endsWith(suffix) ? host.slice(0, -suffix.length) : null;
}

/**
 * The tenant's label in `text` when it looks like an address (a scheme at its start, or the
 * service domain in it), null when that names no tenant; undefined when it is a name.
 */
function labelOfPastedAddress(text: string): string | null | undefined {
  const address = text.trim().replace(OTHER_DOTS, ".");
  if (WEB_SCHEME.test(address)) return labelOfUrl(address);
  if (NO_SCHEME.test(address)) return labelOfUrl(`https:${address}`);
  if (OTHER_SCHEME.test(address)) return null;
  // Looked for as the URL parser reads a host: full-width letters as the plain ones.
  const folded = address.normalize("NFKC").replace(OTHER_DOTS, ".").toLowerCase();
  if (folded.includes(domain)) return labelOfUrl(`https://${address}`);
  return undefined;
}

/** A scheme at the start, unless what follows its colon is a port: "acme.velmora.app:443". */
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d+(?:[/?#]|$))/i;

/**
 * Whether `text` starts with a scheme other than http or https ("javascript:alert(1)"): the field
 * joins it into a label, but from an administrator it names no tenant.
 */
export function startsWithAnotherScheme(text: string): boolean {
  const visible = withoutInvisible(text).trim();
  return ANY_SCHEME.test(visible) && !WEB_SCHEME.test(visible);
}

/**
 * Whether `text` is a dotted name without the service domain ("acme.example.com"): the field
 * joins its labels, as people type "Acme S.A.", but from an administrator it names a host.
 */
export function isDottedNameOfAnotherDomain(text: string): boolean {
  const visible = withoutInvisible(text).trim().replace(OTHER_DOTS, ".");
  return visible.includes(".") && labelOfPastedAddress(visible) === undefined;
}

/**
 * The tenant address for a system name, or null when it gives none. A pasted address is read as
 * one, never joined into a label: only a tenant's own gives an address. Any other text is
 * normalised into the label, unless it holds a letter of another script.
 */
export function tenantAddress(systemName: string): string | null {
  const visible = withoutInvisible(systemName);
  if (OTHER_SCRIPT_LETTER.test(visible)) return null;
  const pasted = labelOfPastedAddress(visible);
  if (pasted === null) return null;
  const label = pasted ?? normalizeString(visible);
  return HOST_LABEL.test(label) ? `https://${label}.${serviceDomain}/brisvel/` : null;
}

/** The shortest and the longest tenant address: a label of one character, and one of 63. */
const MIN_ADDRESS_LENGTH = `https://x.${serviceDomain}/brisvel/`.length;
const MAX_ADDRESS_LENGTH = `https://${"x".repeat(63)}.${serviceDomain}/brisvel/`.length;

/**
 * Whether `value` is a tenant address exactly as the module stores it: what a store gives back
 * may have been written by anyone with access to it, and only such an address goes to the host.
 * The cheap tests go first: a crafted file may hold many values.
 */
export function isTenantAddress(value: unknown): boolean {
  return (
    typeof value === "string" &&
    value.length >= MIN_ADDRESS_LENGTH &&
    value.length <= MAX_ADDRESS_LENGTH &&
    value.startsWith("https://") &&
    tenantAddress(value) === value
  );
}

const escapedDomain = serviceDomain.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const TENANT_HOST = new RegExp(`^https://([^./]+)\\.${escapedDomain}(?:/|$)`);

/** The tenant's label in a tenant address, or the empty text for an address of another form. */
export function tenantLabel(address: string): string {
  return TENANT_HOST.exec(address)?.[1] ?? "";
}

/**
 * The system name that saves back to the tenant of `address`: its label, or the label's host for
 * a label that normalising would change ("minha-loja" typed is "minhaloja", another tenant).
 */
export function systemNameOf(address: string): string {
  const label = tenantLabel(address);
  if (label === "" || normalizeString(label) === label) return label;
  return `${label}.${serviceDomain}`;
}
