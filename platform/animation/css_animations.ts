/**
 * So that they go on from where animations begun on another element are, rather than start again.
 * CSS animations run on the compositor: scripts that load meanwhile do not stop them.
 */
export function startCssAnimationsAt(element: Element, startTime: number): void {
  if (typeof element.getAnimations !== "function") return;
  for (const animation of element.getAnimations({ subtree: true })) {
    animation.startTime = startTime;
  }
}
