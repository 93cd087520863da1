/**
 * Loads the module's page again, at the route it was opened at: every chunk is fetched afresh,
 * where a chunk that failed in this page would stay failed.
 */
export function reloadPage(): void {
  location.reload();
}
