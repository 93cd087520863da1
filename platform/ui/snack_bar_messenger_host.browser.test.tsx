// Needs a browser: the snack bar is the component library's, drawn by Chromium.

import { actNow, cleanup, render } from "@platform/testing/render";
import { afterEach, expect, it, vi } from "vitest";
import { MaterialTheme } from "./material_theme";
import { type PageTheme, PageThemeProvider } from "./page_theme";
import type { SnackBarMessenger } from "./snack_bar";
import {
  preloadSnackBarView,
  SnackBarMessengerHost,
  useBuildContext,
} from "./snack_bar_messenger_host";

const theme: PageTheme = {
  scaffoldBackgroundColor: "#FFFFFF",
  textColor: "#000000",
  fontFamily: "sans-serif",
  material: () => import("@mui/material/styles").then(({ createTheme }) => createTheme()),
};

const request = (message: string) => ({
  message,
  background: "#8D1BFF",
  color: "#FFFFFF",
  elevation: 5,
  radius: 10,
  durationMs: 2000,
});

afterEach(() => cleanup());

let messenger: SnackBarMessenger | undefined;

/** A page in the component library's theme, which hands out its messenger. */
function Page() {
  messenger = useBuildContext().messenger;
  return (
    <MaterialTheme>
      <p>page</p>
    </MaterialTheme>
  );
}

async function messengerWithThemeReady(): Promise<SnackBarMessenger> {
  await render(
    <PageThemeProvider value={theme}>
      <SnackBarMessengerHost>
        <Page />
      </SnackBarMessengerHost>
    </PageThemeProvider>,
  );
  await vi.waitFor(() => expect(document.body.textContent).toContain("page"));
  return messenger!;
}

it("shows the first message in the same render once its view has loaded ahead", async () => {
  const messenger = await messengerWithThemeReady();
  await preloadSnackBarView();
  await actNow(() => void messenger.showSnackBar(request("Preencha os campos corretamente")));
  expect(document.body.textContent).toContain("Preencha os campos corretamente");
});
