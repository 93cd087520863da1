import { Chunk } from "../loading/chunk";
import type { SnackBarViewCode } from "../ui/snack_bar_messenger_host";

/** The snack bar's view from its own chunk, as the module gives it, for tests of bars. */
export const testSnackBarView: SnackBarViewCode = new Chunk(
  "the snack bar's view",
  () => import("../ui/snack_bar_view").then((module) => module.default),
  "tried again",
);
