// Injected by the dev server at the top of the module's page when the simulator frames it, so
// that VelmoraHost exists before any of the module's scripts run, as the WebView makes it. The
// module's page has an origin of its own (see simulator_server.mjs), so the shim talks to the
// simulator with window messages; the module itself only ever sees VelmoraHost.
(() => {
  const simulator = new URLSearchParams(location.search).get("simulator");
  if (!simulator || window.parent === window) return;

  // Each message names the start it comes from: the frame's window stays the same object across
  // starts, so the simulator tells a page that is going from the one it has just started by it.
  const run = new URLSearchParams(location.search).get("run");
  const tell = (message) =>
    window.parent.postMessage({ velmoraSimulator: { ...message, run } }, simulator);
  const describe = (value) =>
    value instanceof Error ? value.stack || `${value.name}: ${value.message}` : String(value);
  let listeners = [];

  window.addEventListener("message", (event) => {
    if (event.source !== window.parent || event.origin !== simulator) return;
    const message = event.data?.velmoraSimulator;
    if (message?.type !== "to-module") return;
    for (const listener of listeners) listener({ data: message.text });
  });

  // What the page could not handle itself: the simulator lists it as an error.
  window.addEventListener("error", (event) => {
    tell({ type: "error", text: `uncaught ${describe(event.error ?? event.message)}` });
  });
  window.addEventListener("unhandledrejection", (event) => {
    tell({ type: "error", text: `unhandled rejection: ${describe(event.reason)}` });
  });

  // Whether a text field has the focus, for the simulator's keyboard, read once the focus has
  // moved. A click on the simulator's own controls takes the focus from the whole page, which
  // on a device nothing does: the keyboard stays as it was.
  const textField = (element) =>
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement &&
      ["text", "search", "email", "url", "tel", "password", "number"].includes(element.type));
  const tellFocus = () =>
    setTimeout(() => {
      if (document.hasFocus()) {
        tell({ type: "text-focus", focused: textField(document.activeElement) });
      }
    });
  window.addEventListener("focusin", tellFocus);
  window.addEventListener("focusout", tellFocus);

  window.VelmoraHost = {
    postMessage(text) {
      tell({ type: "to-host", text: String(text) });
    },
    addEventListener(type, listener) {
      if (type === "message") listeners.push(listener);
    },
    removeEventListener(type, listener) {
      if (type === "message") listeners = listeners.filter((l) => l !== listener);
    },
  };

  tell({ type: "started", hash: location.hash });
})();
