import { useRouter } from "@platform/router/router_app";
import type { Token } from "@platform/router/service_locator";
import { useState } from "react";

/**
 * The controller of a page, looked up by its type in the module's bindings once, when the
 * page's state is created, and kept for the page's life. With a factory binding every page
 * gets one of its own.
 */
export function usePageState<C>(token: Token<C>): C {
  const router = useRouter();
  const [controller] = useState(() => router.get(token));
  return controller;
}
