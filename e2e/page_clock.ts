import type { Page } from "@playwright/test";

/**
 * Stops the page's clock, which `page.clock.install()` has put in place: from here its timers and
 * animation frames move on only through `page.clock.runFor`, or with the time again after
 * `page.clock.resume()`. Before the first navigation, the page's time stands still from its first
 * script on.
 */
export async function pauseClock(page: Page): Promise<void> {
  // pauseAt takes a time of day that must not lie behind the page's own when the call arrives.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** The page's own time, in milliseconds: the clock the fake host stamps each call with. */
export function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}
