import type { Page } from "@playwright/test";

declare global {
  interface Window {
    alertsSeen: string[];
  }
}

/**
 * Records the text of every alert that comes on screen, in order, from the page's first script
 * on; returns the function that reads the record.
 */
export async function recordAlerts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.alertsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const alerts = node.matches("[role=alert]")
            ? [node]
            : node.querySelectorAll("[role=alert]");
          for (const alert of alerts) seen.push(alert.textContent ?? "");
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => window.alertsSeen);
}
