import { router } from "@platform/router/router";
import type { Token } from "@platform/router/service_locator";
import { useState } from "react";

/**
 * The controller of a page, looked up by its type once, when the page's state is created, and
 * kept for the page's life. With a factory binding every page gets one of its own.
 */
export function usePageState<C>(token: Token<C>): C {
  const [controller] = useState(() => router.get(token));
  return controller;
}
