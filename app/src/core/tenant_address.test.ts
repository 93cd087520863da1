import { describe, expect, it } from "vitest";
import { isTenantAddress, systemNameOf, tenantAddress, tenantLabel } from "./tenant_address";

const ACME = "https://acme.velmora.app/brisvel/";

describe("tenantAddress", () => {
  it.each([
    // A pasted address of a tenant, in any letter case, with or without a scheme or a path.
    ["https://acme.velmora.app/brisvel/", ACME],
    ["https://ACME.velmora.app/brisvel/", ACME],
    ["acme.velmora.app", ACME],
    ["acme.velmora.app/brisvel", ACME],
    ["  HTTP://Acme.Velmora.App  ", ACME],
    ["https://acme.velmora.app:443/outra?x=1#y", ACME],
    ["acme.velmora.app:443/brisvel", ACME],
    // Read as an address, never joined into a label: the host's trailing dot goes, the dots of
    // other scripts are dots, and a scheme that lost its name or a slash is read as the URL
    // parser reads it.
    ["acme.velmora.app.", ACME],
    ["https://acme.velmora.app./brisvel/", ACME],
    ["acme\u3002velmora\u3002app", ACME],
    ["acme\uff0evelmora\uff61app", ACME],
    ["acme.\uff56\uff45\uff4c\uff4d\uff4f\uff52\uff41.app", ACME],
    ["//acme.velmora.app", ACME],
    ["https:/acme.velmora.app", ACME],
    // What shows nothing goes before anything else is read.
    ["\u200bacme", ACME],
    ["ac\u00adme", ACME],
    ["\ufeffacme.velmora.app\u2060", ACME],
    ["a\u200cc\u200dm\u034fe", ACME],
    // The host's own label, as the tenant's host has it.
    ["https://minha-loja.velmora.app/", "https://minha-loja.velmora.app/brisvel/"],
    ["https://my_shop.velmora.app/", "https://my_shop.velmora.app/brisvel/"],
    // Every other text, normalised as it always was.
    ["Acme S.A.", "https://acmesa.velmora.app/brisvel/"],
    ["São João", "https://saojoao.velmora.app/brisvel/"],
    ["my_shop 01", "https://my_shop01.velmora.app/brisvel/"],
    ["-acme-", ACME],
    ["xn--", "https://xn.velmora.app/brisvel/"],
    ["velmoraapp", "https://velmoraapp.velmora.app/brisvel/"],
    ["Loja: Centro", "https://lojacentro.velmora.app/brisvel/"],
    ["javascript:alert(1)", "https://javascriptalert1.velmora.app/brisvel/"],
    ["x".repeat(63), `https://${"x".repeat(63)}.velmora.app/brisvel/`],
  ])("reads %j as %j", (name, address) => {
    expect(tenantAddress(name)).toBe(address);
  });

  it.each([
    // An address with a scheme on another domain.
    "https://acme.example.com/brisvel/",
    "http://acme",
    "https://velmora.app/brisvel/",
    "https://acme.velmora.app.example.com/",
    "https://",
    // The service domain alone, or anywhere but at the end of the host.
    "velmora.app",
    "velmora\u3002app.",
    "acme.velmora.app.evil.com",
    "minhavelmora.app",
    // Another scheme, one that lost its colon, or a host that is not the one it seems.
    "ftp://acme.velmora.app",
    "https//acme.velmora.app",
    "file:/acme.velmora.app",
    "acme.velmora.app:443@x",
    "https://acme.velmora.app@evil.example/",
    "user@acme.velmora.app",
    "acme.velmora.app%2f",
    // More than one label before the service domain.
    "https://www.acme.velmora.app/brisvel/",
    "a.b.velmora.app",
    // A host that is no host name.
    "https://ac me.velmora.app/",
    "https://ac!me.velmora.app/",
    // A label no host name can have: empty, with white space, too long, starting or ending
    // with "-" or "_", or without a letter or digit.
    "   ",
    "!!!",
    "\u200b",
    "a\tb",
    "x".repeat(64),
    "-",
    "_",
    "___",
    "_acme",
    "acme_",
    "-.velmora.app",
    "xn--.velmora.app",
    "-acme-.velmora.app",
    "_acme.velmora.app",
    "https://acme-.velmora.app/brisvel/",
  ])("gives no address for %j", (name) => {
    expect(tenantAddress(name)).toBeNull();
  });
});

describe("tenantAddress and the letters of other scripts", () => {
  // Latin letters fold as they always did, or go (tenants named so stay reachable); a letter of
  // another script would go too and leave a name that looks like another tenant's.
  it.each([
    ["São João", "saojoao"],
    ["Acme S.A.", "acmesa"],
    ["Ação", "acao"],
    ["a b", "ab"],
    ["Müller", "mller"],
    ["Ñandú", "andu"],
  ])("gives %j the label %j", (name, label) => {
    expect(tenantAddress(name)).toBe(`https://${label}.velmora.app/brisvel/`);
  });

  it.each([
    // Its first letter Cyrillic: on screen, acme.
    "\u0430cme",
    "https://\u0430cme.velmora.app/brisvel/",
    "acme東京",
    "Москва",
    "東京",
    "Ελλάδα",
  ])("refuses %j", (name) => {
    expect(tenantAddress(name)).toBeNull();
  });
});

describe("isTenantAddress", () => {
  it.each([
    ACME,
    "https://minha-loja.velmora.app/brisvel/",
    "https://my_shop01.velmora.app/brisvel/",
    `https://${"x".repeat(63)}.velmora.app/brisvel/`,
    "https://x.velmora.app/brisvel/",
  ])("takes %j, an address the module stores", (address) => {
    expect(isTenantAddress(address)).toBe(true);
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a page in the address", "data:text/html,<script>alert(1)</script>"],
    ["another scheme", "http://acme.velmora.app/brisvel/"],
    ["another domain", "https://evil.example/brisvel/"],
    ["a user before another host", "https://acme.velmora.app@evil.example/"],
    ["a header after a line break", `${ACME}\nX-Injected: 1`],
    ["a megabyte of text", `${ACME}${"x".repeat(1 << 20)}`],
    ["another path", "https://acme.velmora.app/"],
    ["upper case", "https://ACME.velmora.app/brisvel/"],
    ["white space around it", ` ${ACME}`],
    ["a character that shows nothing", `https://ac\u200bme.velmora.app/brisvel/`],
    ["a trailing dot on the host", "https://acme.velmora.app./brisvel/"],
    ["a label the field refuses", "https://-acme-.velmora.app/brisvel/"],
    ["an empty label", "https://.velmora.app/brisvel/"],
    ["more than one label", "https://www.acme.velmora.app/brisvel/"],
    ["the empty text", ""],
    ["no text", 42],
    ["nothing", null],
  ])("refuses %s", (_, value) => {
    expect(isTenantAddress(value)).toBe(false);
  });

  it.each(["acme", "Acme S.A.", "minha-loja.velmora.app", "https://ACME.velmora.app/x"])(
    "takes every address the field gives: %j",
    (name) => {
      expect(isTenantAddress(tenantAddress(name))).toBe(true);
    },
  );
});

describe("tenantLabel", () => {
  it.each([
    ["https://acme.velmora.app/brisvel/", "acme"],
    ["https://my_shop01.velmora.app/brisvel/", "my_shop01"],
    ["https://acme.velmora.app", "acme"],
    // Another form: no label, more than one, another scheme or domain, or not an address.
    ["https://.velmora.app/brisvel/", ""],
    ["https://www.acme.velmora.app/brisvel/", ""],
    ["http://acme.velmora.app/brisvel/", ""],
    ["https://acme.velmora.app.example.com/", ""],
    ["https://acme.velmoraxapp/brisvel/", ""],
    [" https://acme.velmora.app/brisvel/", ""],
    ["acme", ""],
    ["", ""],
  ])("reads %j as %j", (address, label) => {
    expect(tenantLabel(address)).toBe(label);
  });

  it.each(["acme", "my_shop01", "x".repeat(63)])(
    "gives back a label that saves to the same address: %j",
    (label) => {
      const address = tenantAddress(label);
      expect(address).not.toBeNull();
      expect(tenantLabel(address as string)).toBe(label);
    },
  );
});

describe("systemNameOf", () => {
  it.each([
    ["https://acme.velmora.app/brisvel/", "acme"],
    ["https://my_shop01.velmora.app/brisvel/", "my_shop01"],
    // Typed as "minha-loja", the name would normalise to "minhaloja": another tenant.
    ["https://minha-loja.velmora.app/brisvel/", "minha-loja.velmora.app"],
    ["https://www.acme.velmora.app/brisvel/", ""],
    ["", ""],
  ])("gives %j as %j, which saves to the same address", (address, name) => {
    expect(systemNameOf(address)).toBe(name);
    if (name !== "") expect(tenantAddress(name)).toBe(address);
  });
});
