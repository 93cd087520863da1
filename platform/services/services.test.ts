/*
 * Checks that services are made lazily and kept, that a given value reaches what is built from it,
 * and that a swap can be undone. The last test changes module state, so it has to restore it.
 */
import { describe, expect, it } from "vitest";
import { Service, Services, services, swapServices } from "./services";

function counted() {
  let made = 0;
  const base = new Service("base", () => ({ n: ++made }));
  const derived = new Service("derived", (from) => ({ base: from.get(base) }));
  return { base, derived, made: () => made };
}

describe("Services", () => {
  it("makes a service on first use and keeps it", () => {
    const { base, derived, made } = counted();
    const page = new Services();
    expect(made()).toBe(0);
    expect(page.get(derived).base).toBe(page.get(base));
    expect(page.get(base)).toBe(page.get(base));
    expect(made()).toBe(1);
  });

  it("answers a given service, and makes the ones built on it from it", () => {
    const { base, derived, made } = counted();
    const page = new Services();
    // Makes the page's own pair first, with n at 1, so the checks below show that `with` makes
    // derived again from the fake, while the page's copy stays and base's maker isn't run a second
    // time.
    page.get(derived);
    const fake = { n: -1 };
    const test = page.with(base, fake);
    expect(test.get(base)).toBe(fake);
    expect(test.get(derived).base).toBe(fake);
    expect(page.get(derived).base).toEqual({ n: 1 });
    expect(made()).toBe(1);
  });

  it("puts swapped services in the page's place until they are swapped back", () => {
    const page = services();
    const test = new Services();
    const restore = swapServices(test);
    expect(services()).toBe(test);
    restore();
    expect(services()).toBe(page);
  });
});
