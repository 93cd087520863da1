import { useEffect } from "react";
import { loggerService } from "../logger/logger";
import { services } from "../services/services";

/** What a build that failed shows in place of its element: a plain box with the error's text. */
export function ErrorWidget({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message : String(error);
  useEffect(() => {
    services().get(loggerService).error(error);
  }, [error]);
  return (
    <div
      role="alert"
      style={{
        width: "100%",
        height: "100%",
        background: "#9E9E9E",
        color: "#FFFFFF",
        padding: 8,
        boxSizing: "border-box",
        fontFamily: "sans-serif",
        fontSize: 14,
        overflow: "hidden",
      }}
    >
      {text}
    </div>
  );
}
