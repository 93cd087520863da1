// @ts-check
// The page's own watchdog, for a module whose code never starts (its entry script missing, not
// served as a script, or stopped): no failure view of the module's can show, so this draws the
// same one and tells the host MODULE_FAILED. A classic script, run before any module script,
// whatever became of those. Once the module has started (main.tsx marks the page) it stands
// down; once it has failed the page, module code that comes after all does not start under it.
(() => {
  const WAIT_MS = 8000;
  const page = document.documentElement;
  const prefix = Math.random().toString(36).slice(2, 10);
  let calls = 0;
  let failed = false;

  /** @param {string} message */
  function fail(message) {
    if (failed || page.hasAttribute("data-module-started")) return;
    failed = true;
    page.setAttribute("data-module-failed", "");
    show();
    report(message);
  }

  /**
   * Tells the host MODULE_FAILED with `message`. Lent to the module too, for a failure it shows
   * when the host bridge's own code cannot load (platform/loading/module_started.ts).
   * @param {string} message
   */
  function report(message) {
    const host = /** @type {{ VelmoraHost?: { postMessage?: unknown } }} */ (window).VelmoraHost;
    if (!host || typeof host.postMessage !== "function") {
      console.info(`No VelmoraHost: the module would report MODULE_FAILED here: ${message}`);
      return;
    }
    const id = `watchdog-${prefix}-${++calls}`;
    const args = { code: "MODULE_FAILED", message };
    try {
      host.postMessage(
        JSON.stringify({ v: 1, kind: "call", id, channel: "module", method: "reportError", args }),
      );
    } catch (error) {
      console.warn(`The host did not take reportError: ${String(error)}`);
    }
  }

  /**
   * An element of the view, its look that of `part` in app/module_watchdog.css.
   * @param {string} tag
   * @param {string} part
   * @param {Record<string, string>} [attributes]
   */
  function element(tag, part, attributes = {}) {
    const made = document.createElement(tag);
    made.className = `module-watchdog${part}`;
    for (const name in attributes) made.setAttribute(name, attributes[name]);
    return made;
  }

  /** The module's failure view, as app/src/app/module_failure.tsx draws it with the kit's FailureDialog. */
  function show() {
    const layer = element("div", "", { "data-part": "module-failure" });
    const dialog = element("div", "__dialog", {
      role: "alertdialog",
      "aria-modal": "true",
      "aria-labelledby": "module-failure-text",
      tabindex: "-1",
    });
    const reason = element("div", "__text", { id: "module-failure-text" });
    reason.textContent = "Não foi possível abrir o módulo.";
    const retry = element("button", "__retry", { type: "button" });
    retry.textContent = "Tentar novamente";
    retry.addEventListener("click", () => location.reload());
    dialog.append(reason, retry);
    layer.append(dialog);
    document.body.append(layer);
    dialog.focus();
  }

  // A script or module preload of the page that fails to load: the entry cannot run. Such
  // errors do not bubble, so they are caught on their way down.
  window.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement) {
        fail(`The module's script did not load: ${target.src}`);
      } else if (target instanceof HTMLLinkElement && target.rel === "modulepreload") {
        fail(`The module's script did not load: ${target.href}`);
      } else if (event instanceof ErrorEvent) {
        fail(`The module's code failed before it started: ${event.message}`);
      }
    },
    true,
  );
  /** @type {{ velmoraReportModuleFailure?: typeof report }} */ (
    window
  ).velmoraReportModuleFailure = report;

  // The built page preloads its entry script, which starts here: at the splash's route once the
  // page's first frame is painted (the entry's evaluation would hold it back), or a moment later
  // in a page that paints nothing (one not shown); at once at #/start, whose first frame is the
  // background alone (the route read as app/first_frame.js reads it). As a script element, its
  // failures reach the listener above as the page's own scripts' do.
  const entry = /** @type {HTMLLinkElement | null} */ (
    document.querySelector("link[data-module-entry]")
  );
  if (entry) {
    let start = () => {
      start = () => undefined;
      document.head.append(element("script", "", { type: "module", src: entry.href }));
    };
    if (/^#\/start(\?|$)/.test(location.hash)) start();
    else {
      new PerformanceObserver(() => start()).observe({ type: "paint", buffered: true });
      setTimeout(() => start(), 500);
    }
  }
  setTimeout(() => fail(`The module's code did not start within ${WAIT_MS / 1000} s.`), WAIT_MS);
})();
