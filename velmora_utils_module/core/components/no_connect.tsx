import type { ConnectivityKind } from "@platform/host/connectivity";
import type { Observable } from "@platform/state/observable";
import { ConnectivityWatcher } from "@platform/ui/connectivity_watcher";
import { useViewShade } from "@platform/ui/view_shade";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { assetKey } from "../assets/asset_keys";
import { useContextExtension } from "../extensions/context_extension";
import { AssetImage } from "./asset_image";
import { TextPattern } from "./text_pattern";

/** The offline layer over a page's content; `notifier` hears every kind it builds with. */
export function NoConnect({
  child,
  notifier,
}: {
  child: ReactNode;
  notifier?: Observable<ConnectivityKind>;
}) {
  return (
    <ConnectivityWatcher
      child={child}
      builder={(kind, content) => <Overlay kind={kind} content={content} notifier={notifier} />}
    />
  );
}

function Overlay({
  kind,
  content,
  notifier,
}: {
  kind: ConnectivityKind;
  content: ReactNode;
  notifier: Observable<ConnectivityKind> | undefined;
}) {
  useEffect(() => {
    if (notifier) notifier.value = kind;
  }, [notifier, kind]);
  const offline = kind === "none";
  // The content keeps its place in the tree either way, so its state survives the switch.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {/* Isolated, so that no stacking order inside the content can rise above the layer. */}
      <div style={{ position: "absolute", inset: 0, isolation: "isolate" }} inert={offline}>
        {content}
      </div>
      {offline && <OfflineLayer />}
    </div>
  );
}

/** The layer's dimming, over the canvas and beside it. */
const SHADE = "#000000B3";

function OfflineLayer() {
  const { width: W, height: H, visibleHeight } = useContextExtension();
  useViewShade(SHADE);
  const layer = useRef<HTMLDivElement>(null);
  // The focus comes to the layer, off the page that turns inert beneath it, and goes back to
  // where it was once the layer has gone and the page takes it again.
  const before = useRef<Element | null>(null);
  useLayoutEffect(() => {
    before.current = document.activeElement;
    layer.current?.focus({ preventScroll: true });
  }, []);
  useEffect(
    () => () => {
      const last = before.current;
      if (
        last instanceof HTMLElement &&
        last.isConnected &&
        !document.activeElement?.closest("[role=alertdialog]")
      ) {
        last.focus({ preventScroll: true });
      }
    },
    [],
  );
  return (
    <div
      ref={layer}
      data-part="offline-layer"
      // Announced as it comes: the pages beneath it are out of reach while it shows.
      role="alert"
      tabIndex={-1}
      style={{
        outline: "none",
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: H,
        background: SHADE,
      }}
    >
      {/* The picture and the text in what the view shows at once, where the canvas scrolls. */}
      <div
        style={{
          width: W,
          height: visibleHeight,
          maxWidth: "100%",
          maxHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {/* The picture gives way where larger text needs the room: the text shows whole. */}
        <AssetImage
          path={assetKey("no-internet-connection.webp")}
          width={W}
          style={{ flex: "0 1 auto", minHeight: 0, objectFit: "contain" }}
        />
        <div style={{ flex: "none", maxWidth: "100%", padding: "0 16px", boxSizing: "border-box" }}>
          {new TextPattern(22, "Sem conexão com a internet", {
            color: "#FFFFFF",
            textAlign: "center",
          }).bold()}
        </div>
      </div>
    </div>
  );
}
