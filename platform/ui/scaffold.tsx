import type { ReactNode } from "react";
import { useCanvasMetrics } from "./screen_canvas";

/** Like a mobile page frame, it shortens its body to the space above the on-screen keyboard. */
export function Scaffold({
  body,
  background,
  resizeToAvoidBottomInset = true,
}: {
  body: ReactNode;
  background: string;
  resizeToAvoidBottomInset?: boolean;
}) {
  const { height, keyboardInset } = useCanvasMetrics();
  const bodyHeight = resizeToAvoidBottomInset ? height - keyboardInset : height;
  return (
    <div style={{ position: "absolute", inset: 0, background, overflow: "hidden" }}>
      <div style={{ position: "relative", width: "100%", height: bodyHeight, overflow: "hidden" }}>
        {body}
      </div>
    </div>
  );
}
