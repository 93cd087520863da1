/** The embedded web view's controller. Nothing ever tells it to load a page, so it stays empty. */
export class WebViewController {}

/** Sandboxed with no permissions, and hidden from assistive technology: it has no content. */
export function WebViewWidget({ controller }: { controller: WebViewController }) {
  void controller;
  return (
    <iframe
      sandbox=""
      src="about:blank"
      title="web view"
      aria-hidden="true"
      tabIndex={-1}
      style={{ display: "block", width: "100%", height: "100%", border: 0 }}
    />
  );
}
