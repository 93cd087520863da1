/**
 * Marks the page as one whose module code has started: the page's watchdog
 * (app/module_watchdog.js), which shows the failure view when the module's code never starts,
 * stands down once it sees the mark.
 */
export function markModuleStarted(): void {
  document.documentElement.setAttribute("data-module-started", "");
}
