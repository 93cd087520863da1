// What axe finds on a page, of any impact, each with where it was found: the design's two fixed
// colours aside.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/**
 * Colours the design fixes, below 4.5:1 for their size: the "Entrar" label (0xFFFCFCFC on
 * 0xFFF94B65) and the privacy link (0xFF2196F3 on white). Reported to the design's owner; any
 * other contrast finding still fails.
 */
const FIXED_COLOURS = new Set(["#fcfcfc on #f94b65", "#2196f3 on #ffffff"]);

type FoundNode = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number]["nodes"][number];

/** The colours a contrast finding measured, as text on its background. */
function measuredColours(node: FoundNode): string | undefined {
  const data = node.any.find((check) => check.id === "color-contrast")?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  return data ? `${data.fgColor} on ${data.bgColor}` : undefined;
}

/** `allowed`: rules a journey has shown do not apply to what it looks at (it says why). */
export async function axeFindings(page: Page, allowed: string[] = []): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(allowed).analyze();
  return violations
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes
        .filter(
          (node) =>
            violation.id !== "color-contrast" || !FIXED_COLOURS.has(measuredColours(node) ?? ""),
        )
        .map((node) => node.target.join(" ")),
    }))
    .filter((violation) => violation.targets.length > 0)
    .map((violation) => `${violation.id}: ${violation.targets.join(", ")}`);
}
