/** At the route it was opened at: every chunk is fetched afresh, a failed one too. */
export function reloadPage(): void {
  location.reload();
}
