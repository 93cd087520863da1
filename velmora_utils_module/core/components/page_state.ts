import { useRouter } from "@platform/router/router_app";
import type { Token } from "@platform/router/service_locator";
import { useState } from "react";

/** Looked up once and kept for the page's life: with a factory binding, each page has its own. */
export function usePageState<C>(token: Token<C>): C {
  const router = useRouter();
  const [controller] = useState(() => router.get(token));
  return controller;
}
