import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

declare global {
  // Tells React that updates are wrapped in act() by these tests.
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

let mounted: { root: Root; container: HTMLElement }[] = [];

/**
 * Runs `work` inside act(). Outside it the page runs as in a real browser: animation frames and
 * timers update components on their own, without act() warnings.
 */
export async function actNow(work: () => void | Promise<void>): Promise<void> {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      await work();
    });
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

/** Renders `node` into a fresh container attached to the page. */
export async function render(node: ReactNode): Promise<HTMLElement> {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  await actNow(() => root.render(node));
  mounted.push({ root, container });
  return container;
}

/** Unmounts everything `render` mounted. */
export async function cleanup(): Promise<void> {
  for (const { root, container } of mounted) {
    await actNow(() => root.unmount());
    container.remove();
  }
  mounted = [];
}
