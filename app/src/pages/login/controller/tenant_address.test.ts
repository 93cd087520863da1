import { describe, expect, it } from "vitest";
import { systemNameOf, tenantAddress, tenantLabel } from "./tenant_address";

describe("tenantAddress", () => {
  it.each([
    // A pasted address of a tenant, in any letter case, with or without a scheme or a path.
    ["https://acme.velmora.app/brisvel/", "https://acme.velmora.app/brisvel/"],
    ["https://ACME.velmora.app/brisvel/", "https://acme.velmora.app/brisvel/"],
    ["acme.velmora.app", "https://acme.velmora.app/brisvel/"],
    ["acme.velmora.app/brisvel", "https://acme.velmora.app/brisvel/"],
    ["  HTTP://Acme.Velmora.App  ", "https://acme.velmora.app/brisvel/"],
    ["https://acme.velmora.app:443/outra?x=1#y", "https://acme.velmora.app/brisvel/"],
    // The host's own label, as the tenant's host has it.
    ["https://minha-loja.velmora.app/", "https://minha-loja.velmora.app/brisvel/"],
    // Every other text, normalised as it always was.
    ["Acme S.A.", "https://acmesa.velmora.app/brisvel/"],
    ["São João", "https://saojoao.velmora.app/brisvel/"],
    ["my_shop 01", "https://my_shop01.velmora.app/brisvel/"],
    ["velmora.app", "https://velmoraapp.velmora.app/brisvel/"],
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
    // More than one label before the service domain.
    "https://www.acme.velmora.app/brisvel/",
    "a.b.velmora.app",
    // A host that is no host name.
    "https://ac me.velmora.app/",
    "https://ac!me.velmora.app/",
    // A text whose label would be empty, hold white space or be too long.
    "   ",
    "!!!",
    "a\tb",
    "x".repeat(64),
  ])("gives no address for %j", (name) => {
    expect(tenantAddress(name)).toBeNull();
  });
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
