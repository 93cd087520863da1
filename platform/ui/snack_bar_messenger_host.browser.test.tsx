/*
 * Mounts the messenger host around a themed page in a real browser and checks how loading the
 * view's code affects the bars. The page leaves its messenger in a module variable;
 * messengerWithThemeReady renders the tree and returns that messenger, through which the tests
 * show their requests.
 */
import { snackBarRequest } from "../testing/snack_bar_requests";
// Needs a browser: the snack bar is the component library's, drawn by Chromium.

import { actNow, cleanup, render } from "@platform/testing/render";
import { afterEach, expect, it, vi } from "vitest";
import { Chunk } from "../loading/chunk";
import { MaterialTheme } from "./material_theme";
import { type PageTheme, PageThemeProvider } from "./page_theme";
import type { SnackBarMessenger } from "./snack_bar";
import {
  SnackBarMessengerHost,
  type SnackBarViewCode,
  useBuildContext,
} from "./snack_bar_messenger_host";

const theme: PageTheme = {
  scaffoldBackgroundColor: "#FFFFFF",
  textColor: "#000000",
  fontFamily: "sans-serif",
  material: new Chunk(
    "a plain theme",
    () => import("@mui/material/styles").then(({ createTheme }) => createTheme()),
    "stays failed",
  ),
};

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

async function messengerWithThemeReady(view: SnackBarViewCode): Promise<SnackBarMessenger> {
  await render(
    <PageThemeProvider value={theme}>
      <SnackBarMessengerHost view={view}>
        <Page />
      </SnackBarMessengerHost>
    </PageThemeProvider>,
  );
  // MaterialTheme draws nothing until its theme has loaded, so the text proves that the theme is
  // there and that Page has rendered and set the messenger.
  await vi.waitFor(() => expect(document.body.textContent).toContain("page"));
  return messenger!;
}

const viewCode = () =>
  new Chunk(
    "the snack bar's view",
    () => import("./snack_bar_view").then((module) => module.default),
    "tried again",
  );

it("shows the first message in the same render once its view has loaded ahead", async () => {
  const view = viewCode();
  const messenger = await messengerWithThemeReady(view);
  // With the code loaded before the request, the bar's first render already finds it, so the text
  // is checked below without waiting.
  await view.load();
  await actNow(
    () => void messenger.showSnackBar(snackBarRequest("Preencha os campos corretamente")),
  );
  expect(document.body.textContent).toContain("Preencha os campos corretamente");
});

it("skips a bar whose view does not load, and loads it afresh for the next one", async () => {
  const loads: string[] = [];
  const view: SnackBarViewCode = new Chunk(
    "the snack bar's view",
    async () => {
      loads.push("load");
      // Only the first load fails; later ones import the real view.
      if (loads.length === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return (await import("./snack_bar_view")).default;
    },
    "tried again",
  );
  const messenger = await messengerWithThemeReady(view);
  // The failed load makes this bar report itself exited, so the queue drops it. The next bar
  // mounts under its own key and starts the second load.
  await actNow(() => void messenger.showSnackBar(snackBarRequest("primeira")));
  await actNow(() => void messenger.showSnackBar(snackBarRequest("segunda")));
  await vi.waitFor(() => expect(document.body.textContent).toContain("segunda"));
  expect(document.body.textContent).not.toContain("primeira");
  // One load per bar: the failure was not kept for the second.
  expect(loads).toEqual(["load", "load"]);
});
