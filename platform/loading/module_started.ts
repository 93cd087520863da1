/**
 * Marks the page as one whose module code has started: the page's watchdog
 * (app/module_watchdog.js), which shows the failure view when the module's code never starts,
 * stands down once it sees the mark. Unless the watchdog has already failed the page: its view
 * is on screen and the host told, and code that starts under it would hand off and close the
 * screen behind it. Then nothing is marked, and the answer is false: the module does not start.
 */
export function markModuleStarted(): boolean {
  const page = document.documentElement;
  if (page.hasAttribute("data-module-failed")) return false;
  page.setAttribute("data-module-started", "");
  return true;
}

/**
 * Tells the host MODULE_FAILED with `message` through the page's watchdog, which posts it in the
 * host contract's format by itself: for a failure whose report cannot load the host bridge.
 */
export function reportThroughWatchdog(message: string): void {
  (
    window as { velmoraReportModuleFailure?: (message: string) => void }
  ).velmoraReportModuleFailure?.(message);
}
