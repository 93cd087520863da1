import type { ReactNode } from "react";
import { useCanvasMetrics } from "./screen_canvas";

/**
 * Like a mobile page frame, it shortens its body to the space above the on-screen keyboard.
 * `scrollable`: a body taller than the frame (large text) scrolls, but for one shortened by the
 * keyboard, which cuts it off.
 */
export function Scaffold({
  body,
  background,
  resizeToAvoidBottomInset = true,
  scrollable = false,
}: {
  body: ReactNode;
  background: string;
  resizeToAvoidBottomInset?: boolean;
  scrollable?: boolean;
}) {
  const { height, keyboardInset } = useCanvasMetrics();
  const shortened = resizeToAvoidBottomInset && keyboardInset > 0;
  const bodyHeight = shortened ? height - keyboardInset : height;
  return (
    <div style={{ position: "absolute", inset: 0, background, overflow: "hidden" }}>
      <div
        data-part={scrollable ? "scaffold-body" : undefined}
        style={{
          position: "relative",
          width: "100%",
          height: bodyHeight,
          overflowX: "hidden",
          overflowY: scrollable && !shortened ? "auto" : "hidden",
        }}
      >
        {body}
      </div>
    </div>
  );
}
