/** At the page's URL, the route loaded last: every chunk is fetched afresh, a failed one too. */
export function reloadPage(): void {
  location.reload();
}
