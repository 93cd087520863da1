/**
 * Sets the start of every CSS animation on `element` and below it to `startTime` (on the page's
 * clock), so that they go on from where animations begun earlier on another element are, rather
 * than starting again. CSS animations run on the compositor: scripts that load meanwhile do not
 * stop them.
 */
export function startCssAnimationsAt(element: Element, startTime: number): void {
  if (typeof element.getAnimations !== "function") return;
  for (const animation of element.getAnimations({ subtree: true })) {
    animation.startTime = startTime;
  }
}
