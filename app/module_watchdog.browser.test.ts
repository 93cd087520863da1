// Needs a browser: the watchdog runs as the page's own classic script, in a document of its own,
// and hears a real module script fail to load.

import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import watchdogStyle from "./module_watchdog.css?raw";
import watchdog from "./module_watchdog.js?raw";

/**
 * What a test sees of one iframe: its own window and document, and what the watchdog did to them.
 * `posted` and `timer` are filled by the fakes that pageWith installs, so they change after
 * pageWith has returned.
 */
interface WatchedPage {
  window: Window & typeof globalThis;
  document: Document;
  /** The texts posted to the host, as it received them. */
  posted: string[];
  /** The watchdog's own timer, run when the test says. */
  timer: { run: () => void; ms: number } | undefined;
}

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  // Emptying the list as it is walked leaves nothing for the next test to remove again.
  for (const frame of frames.splice(0)) frame.remove();
});

/**
 * A page with the watchdog's stylesheet and `head` that runs the watchdog, then `body`, with a
 * host object unless `host` is false.
 */
function pageWith(body: string, { host = true, head = "" } = {}): WatchedPage {
  const frame = document.createElement("iframe");
  frame.style.cssText = "width: 400px; height: 800px";
  document.body.append(frame);
  frames.push(frame);
  const window = frame.contentWindow as Window & typeof globalThis;
  // `timer` stays undefined until the watchdog calls the replaced setTimeout, which it does while
  // the document is written.
  const watched: WatchedPage = { window, document: window.document, posted: [], timer: undefined };
  // Opened before the fakes are set, and written after them, as the watchdog's script runs during
  // the write and sets its timers there.
  window.document.open();
  if (host) {
    (window as unknown as { VelmoraHost: unknown }).VelmoraHost = {
      postMessage: (text: string) => watched.posted.push(text),
      addEventListener: () => undefined,
    };
  }
  // Nothing fires by itself here. Each call replaces the last: a page with an entry preload first
  // asks for the 500 ms fallback, then for the 8000 ms wait, so `timer` ends as the latter and
  // only the paint observer can start the entry.
  window.setTimeout = ((run: () => void, ms: number) => {
    watched.timer = { run, ms };
    return 0;
  }) as typeof setTimeout;
  window.document.write(
    `<!doctype html><style>${watchdogStyle}</style>${head}<body><script>${watchdog}</script>${body}</body>`,
  );
  window.document.close();
  return watched;
}

const failureView = (watched: WatchedPage) =>
  watched.document.querySelector('[role="alertdialog"]');

/**
 * The watchdog numbers its posts from 1, so `count` is the place of the report among those of its
 * page. The middle of the id is random for each page, hence a pattern and not a fixed text.
 */
const reported = (message: string | RegExp, count = 1) => ({
  v: 1,
  kind: "call",
  id: expect.stringMatching(new RegExp(`^watchdog-[0-9a-z]+-${count}$`)),
  channel: "module",
  method: "reportError",
  args: { code: "MODULE_FAILED", message },
});

describe("the page's watchdog", () => {
  it("shows the module's failure view at once, and tells the host, when the entry script does not load", async () => {
    const watched = pageWith('<script type="module" src="/nowhere/entry-gone.js"></script>');
    // The load error comes only after the fetch has failed, so the post is awaited; the view is
    // drawn before it and needs no wait of its own.
    await vi.waitFor(() => expect(watched.posted).toHaveLength(1));
    // The script's `src` property is the resolved address, so the message has the origin that the
    // markup leaves out.
    expect(JSON.parse(watched.posted[0])).toEqual(
      reported(`The module's script did not load: ${location.origin}/nowhere/entry-gone.js`),
    );
    const view = failureView(watched);
    expect(view?.getAttribute("aria-labelledby")).toBe("module-failure-text");
    expect(watched.document.getElementById("module-failure-text")?.textContent).toBe(
      "Não foi possível abrir o módulo.",
    );
    expect(view?.querySelector("button")?.textContent).toBe("Tentar novamente");
    // The dialog is a div, which takes focus only because the view gives it a tabindex of -1.
    expect(watched.document.activeElement).toBe(view);
  });

  it("does so 8 s after the page loads when the module's code has not started by then", () => {
    const watched = pageWith("");
    // Without an entry preload this is the one timer the watchdog sets.
    expect(watched.timer?.ms).toBe(8000);
    expect(failureView(watched)).toBeNull();
    watched.timer?.run();
    expect(failureView(watched)).not.toBeNull();
    expect(watched.posted.map((text) => JSON.parse(text))).toEqual([
      reported("The module's code did not start within 8 s."),
    ]);
    // What keeps the module's code, should it come after all, from starting under the view.
    expect(watched.document.documentElement.hasAttribute("data-module-failed")).toBe(true);
  });

  it("stands down for good once the module's code has marked the page", () => {
    const watched = pageWith("");
    // Set after the watchdog has run: it looks for the mark at each failure, not once at its
    // start.
    watched.document.documentElement.setAttribute("data-module-started", "");
    watched.timer?.run();
    // The event must be of the iframe's own ErrorEvent class, as the watchdog tests it with
    // instanceof against its own window's classes.
    watched.window.dispatchEvent(new watched.window.ErrorEvent("error", { message: "late" }));
    expect(failureView(watched)).toBeNull();
    expect(watched.posted).toEqual([]);
  });

  it("lends the module its report, for a failure the host bridge cannot report: a call of its own each time, the view left to the module", () => {
    const watched = pageWith("");
    watched.document.documentElement.setAttribute("data-module-started", "");
    const report = (watched.window as unknown as { velmoraReportModuleFailure(m: string): void })
      .velmoraReportModuleFailure;
    // This goes straight to the post, past the check for the started mark that keeps `fail`
    // silent, and draws nothing.
    report("TypeError: no bridge");
    report("TypeError: still none");
    const posted = watched.posted.map((text) => JSON.parse(text));
    expect(posted).toEqual([
      reported("TypeError: no bridge", 1),
      reported("TypeError: still none", 2),
    ]);
    // With the counts 1 and 2 cut off, both ids must leave the same page prefix.
    expect(posted[0].id.replace(/1$/, "")).toBe(posted[1].id.replace(/2$/, ""));
    expect(failureView(watched)).toBeNull();
  });

  it("shows the view once, however many failures follow, and only logs without a host", () => {
    const watched = pageWith("", { host: false });
    // The iframe has a console of its own, so a spy on the test's would hear nothing.
    const info = vi.spyOn(watched.window.console, "info").mockImplementation(() => undefined);
    watched.window.dispatchEvent(
      new watched.window.ErrorEvent("error", { message: "Uncaught SyntaxError" }),
    );
    // The second failure, which finds the page already failed: it adds neither a view nor a line
    // to the log.
    watched.timer?.run();
    expect(watched.document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(info.mock.calls).toEqual([
      [
        "No VelmoraHost: the module would report MODULE_FAILED here: The module's code failed before it started: Uncaught SyntaxError",
      ],
    ]);
  });

  it("lays the view out as the module's own: centred, the button 60 high and as wide as the card allows", async () => {
    await page.viewport(400, 800);
    const watched = pageWith("");
    watched.timer?.run();
    const card = failureView(watched)!.getBoundingClientRect();
    expect(card.width).toBe(320);
    // A card 320 wide in a frame 400 wide starts at 40, and 40 + 160 gives the middle, 200.
    expect(card.left + card.width / 2).toBe(200);
    // With 0 digits the middle may be off by less than half a pixel.
    expect(card.top + card.height / 2).toBeCloseTo(400, 0);
    const button = failureView(watched)!.querySelector("button")!.getBoundingClientRect();
    // 272 is the card's 320 less 48 for both sides together.
    expect([button.width, button.height]).toEqual([272, 60]);
  });
});

describe("the page's start of its entry script", () => {
  /** A page with a first frame to paint and a module of `source`, preloaded as the entry is. */
  const preloading = (source: string) => {
    const address = URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
    // The preload stands in the head, ahead of the watchdog, which looks for it just once, as it
    // runs.
    return pageWith("<p>A first frame to paint</p>", {
      head: `<link rel="modulepreload" href="${address}" data-module-entry>`,
    });
  };

  it("runs the entry once the page's first frame is painted, and not before", async () => {
    // The entry notes how many paint entries exist as it is evaluated; 0 would mean that it ran
    // ahead of the first frame.
    const watched = preloading(
      'document.documentElement.dataset.paintsBefore = String(performance.getEntriesByType("paint").length);',
    );
    await vi.waitFor(() =>
      expect(watched.document.documentElement.dataset.paintsBefore).toBeDefined(),
    );
    expect(Number(watched.document.documentElement.dataset.paintsBefore)).toBeGreaterThan(0);
    expect(watched.posted).toEqual([]);
  });

  it("shows the view and tells the host when the entry fails as it runs", async () => {
    const watched = preloading('throw new Error("no start");');
    // The throw reaches the window as an ErrorEvent, not as a load error of the script element, so
    // the message is the one for code that failed.
    await vi.waitFor(() => expect(watched.posted).toHaveLength(1));
    expect(JSON.parse(watched.posted[0])).toEqual(
      reported("The module's code failed before it started: Uncaught Error: no start"),
    );
    expect(failureView(watched)).not.toBeNull();
  });
});
