import type { ComponentProps, ComponentType } from "react";
import type { Chunk } from "./chunk";
import { useLoaded } from "./use_chunk";

/** In the first commit when its code is there; a failed load is thrown, for a failure boundary. */
// biome-ignore lint/suspicious/noExplicitAny: any component, whatever its props.
export function LazyComponent<Loaded extends ComponentType<any>>({
  chunk,
  props,
}: {
  chunk: Chunk<Loaded>;
  props: ComponentProps<Loaded>;
}) {
  const Component: ComponentType<ComponentProps<Loaded>> | undefined = useLoaded(chunk);
  return Component ? <Component {...props} /> : null;
}
