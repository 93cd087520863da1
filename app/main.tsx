import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// Until the shell lands, the entry shows only the module's name.
export function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element to render into.");
  createRoot(root).render(
    <StrictMode>
      <p style={{ fontFamily: "sans-serif", textAlign: "center" }}>Velmora Login Module</p>
    </StrictMode>,
  );
}

main();
