import { useScreenMetrics } from "@platform/media/screen_metrics";

export interface ContextExtension {
  readonly size: { readonly width: number; readonly height: number };
  readonly width: number;
  readonly height: number;
}

/**
 * The full logical size of the view, not shortened by the on-screen keyboard. The calling
 * component builds again whenever it changes.
 */
export function useContextExtension(): ContextExtension {
  const { width, height } = useScreenMetrics();
  return { size: { width, height }, width, height };
}
