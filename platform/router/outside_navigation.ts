/** What the watch reads of the page: its Navigation API where it has one, else its fragment. */
export interface NavigationPage {
  readonly navigation?: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  addEventListener(type: "hashchange", listener: () => void): void;
  removeEventListener(type: "hashchange", listener: () => void): void;
}

/**
 * Calls `loaded` for each URL of this document that is loaded from outside (the host's
 * `loadUrl`): a push or a replace that stays in the document, a new fragment or the same one
 * again (which fires no hashchange). A traverse (back, forward) and a reload are not such a load,
 * and one that leaves the document makes a new page by itself. The module never navigates: the
 * router keeps its pages off the URL, so every such navigation is the host's.
 *
 * `loaded` comes a task later, once the navigation has made its URL the page's: listeners of
 * `navigate` and the microtasks after them still see the URL it leaves. Without the Navigation
 * API a changed fragment (hashchange) is all that shows, and a traverse to another fragment too.
 */
export function watchOutsideNavigation(
  loaded: () => void,
  page: NavigationPage = window,
): () => void {
  const { navigation } = page;
  if (!navigation) {
    page.addEventListener("hashchange", loaded);
    return () => page.removeEventListener("hashchange", loaded);
  }
  const listener = (event: Event) => {
    const { navigationType, destination } = event as NavigateEvent;
    const loads = navigationType === "push" || navigationType === "replace";
    if (loads && destination.sameDocument) setTimeout(loaded);
  };
  navigation.addEventListener("navigate", listener);
  return () => navigation.removeEventListener("navigate", listener);
}
