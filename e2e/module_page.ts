// What the journeys find on the module's pages, as a person finds it: by label, role and text.
import { expect, type Page, test } from "@playwright/test";

/** Fails each journey of the calling file on a Content-Security-Policy violation in any page. */
export function failOnPolicyViolations(): void {
  test.afterEach(async ({ context }) => {
    for (const page of context.pages()) {
      const violations = await page.evaluate(
        () => (window as unknown as { cspViolations?: string[] }).cspViolations ?? [],
      );
      expect(violations).toEqual([]);
    }
  });
}

export const field = (page: Page) => page.getByLabel("Nome do sistema");
export const entrar = (page: Page) => page.getByRole("button", { name: "Entrar" });
export const snackBar = (page: Page) => page.getByRole("alert");
export const privacyLink = (page: Page) =>
  page.getByRole("link", { name: "Política de Privacidade" });
