/**
 * The page's watchdog (app/module_watchdog.js) stands down at the mark. False where it has failed
 * the page already: code that started under its view would hand off and close the screen behind it.
 */
export function markModuleStarted(): boolean {
  const page = document.documentElement;
  if (page.hasAttribute("data-module-failed")) return false;
  page.setAttribute("data-module-started", "");
  return true;
}

/** MODULE_FAILED through the watchdog's own post, for a failure that cannot load the bridge. */
export function reportThroughWatchdog(message: string): void {
  (
    window as { velmoraReportModuleFailure?: (message: string) => void }
  ).velmoraReportModuleFailure?.(message);
}
