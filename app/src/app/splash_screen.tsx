import "@app/static_splash.css";
import { assetKey } from "@kit/core/assets/asset_keys";
import { AssetImage } from "@kit/core/components/asset_image";
import { Svg } from "@kit/core/components/svg";
import { useContextExtension } from "@kit/core/extensions/context_extension";
import { startCssAnimationsAt } from "@platform/animation/css_animations";
import { afterNextFrame } from "@platform/frame/after_next_frame";
import { delayFrom } from "@platform/frame/delay_from";
import { paintedOrNow } from "@platform/frame/first_paint";
import { staticFirstFrame } from "@platform/frame/static_first_frame";
import { whenIdle } from "@platform/frame/when_idle";
import { isChunkFailure } from "@platform/loading/chunk";
import { useLoaded } from "@platform/loading/use_chunk";
import type { AppNavigator } from "@platform/router/navigator";
import { useNavigator } from "@platform/router/router_app";
import { usePageTheme } from "@platform/ui/page_theme";
import { Scaffold } from "@platform/ui/scaffold";
import { FittedCanvas } from "@platform/ui/screen_canvas";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { SplashDecision } from "../core/managed/managed_decisions";
import {
  managedDecisionsCode,
  moduleErrorsCode,
  startFailureCode,
  startUpRoutingCode,
  storageCode,
} from "./chunks";
import { preloadStartPage, StartPageLoader } from "./start_page_loader";
import type { StartUpNeeds } from "./start_up_routing";
import { preloadWebviewPage, WebviewPageLoader } from "./webview_page_loader";

const SPLASH_DELAY_MS = 2000;

/** What the splash's decision pushes and reports through, from the entry script. */
export const startUpNeeds: StartUpNeeds = {
  webviewPage: (address) => <WebviewPageLoader url={address} />,
  startPage: () => <StartPageLoader />,
  reportError: (code, message) =>
    moduleErrorsCode.load().then(({ reportModuleError }) => reportModuleError(code, message)),
};

/**
 * Reads the stored address, and loads the decision's code beside it: the read needs both. Code
 * that does not load fails the read as the module's own failure (a chunk's), not the store's.
 */
function readStoredAddress(): Promise<unknown> {
  const read = Promise.all([
    storageCode.load().then(({ StorageApp }) => new StorageApp().getBox()),
    startUpRoutingCode.load(),
  ]).then(([stored]) => stored);
  // Its answer, and so its failure, counts only once the wait is over.
  read.catch(() => undefined);
  return read;
}

/** The decision's code: at hand wherever a read has come back, since the read waits for it. */
function routingCode() {
  const code = startUpRoutingCode.value;
  if (!code) throw new Error("The splash's decision was asked for before its code had loaded.");
  return code;
}

/** Pushes on `navigator` the page for what the splash read. */
const pushPageFor = (navigator: AppNavigator, stored: unknown) =>
  routingCode().routeFor(navigator, stored, startUpNeeds);

const refuse = (stored: unknown) => routingCode().refuseStoredAddress(stored, startUpNeeds);

/** Asks the host for its managed configuration at once; without its code, there is none. */
function managedDecision(): Promise<SplashDecision | undefined> {
  return managedDecisionsCode.load().then(
    ({ managedAtSplash }) => managedAtSplash(),
    () => undefined,
  );
}

/** What `read` comes to once the managed configuration has had its say. */
async function underManaged(
  decision: Promise<SplashDecision | undefined>,
  read: Promise<unknown>,
): Promise<unknown> {
  const decide = await decision;
  return decide ? decide(read, refuse) : read;
}

/** The failure view's retry. */
const readAgain = () => underManaged(managedDecision(), readStoredAddress());

/** The pages that may come next, one piece at a time while the page is idle. */
async function preloadNextPages(signal: AbortSignal): Promise<void> {
  for (const preload of [preloadWebviewPage, preloadStartPage]) {
    await whenIdle();
    if (signal.aborted) return;
    await preload().catch(() => undefined);
  }
}

/**
 * Two seconds after the person first saw the splash, the page for what it read; the box is read
 * and the host asked during the wait. A read that fails goes to `failed`.
 */
async function routeFromSplash(
  navigator: AppNavigator,
  shown: Promise<number | undefined> | undefined,
  signal: AbortSignal,
  failed: (error: unknown) => void,
): Promise<void> {
  const read = readStoredAddress();
  const managed = managedDecision();
  void preloadNextPages(signal);
  const shownAt = shown && (await paintedOrNow(shown, signal));
  if (!(await delayFrom(shownAt, SPLASH_DELAY_MS, signal))) return;
  const outcome = await underManaged(managed, read).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // A splash that has gone acts on nothing, its read's failure included.
  if (signal.aborted) return;
  try {
    if ("error" in outcome) throw outcome.error;
    pushPageFor(navigator, outcome.value);
  } catch (error) {
    failed(error);
  }
}

/** Tells the log and the host of a failed read, with the failure view's code. */
function reportFailure(error: unknown): void {
  startFailureCode.load().then(
    ({ reportStartFailure }) => reportStartFailure(error),
    // The view cannot show either: the page's failure view shows and reports in its place.
    () => undefined,
  );
}

/** The first page: background, two boards, and the rocket and logo growing in. */
export function SplashScreen() {
  const { width: W, height: H } = useContextExtension();
  const theme = usePageTheme();
  const navigator = useNavigator();
  // The page's own first frame, when it drew this splash before the scripts had come: the wait
  // counts from when the person first saw it, and the animation goes on from where it is.
  const [firstFrame] = useState(staticFirstFrame);
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  useEffect(() => {
    const routing = new AbortController();
    const failed = (error: unknown) => {
      if (!isChunkFailure(error)) reportFailure(error);
      setFailure({ error });
    };
    const cancelFrame = afterNextFrame(
      () => void routeFromSplash(navigator, firstFrame?.painted, routing.signal, failed),
    );
    return () => {
      cancelFrame();
      routing.abort();
    };
  }, [navigator, firstFrame]);
  // The page's boundary shows the module's failure view for it, and tells the host.
  if (failure && isChunkFailure(failure.error)) throw failure.error;

  return (
    <Scaffold
      background={theme.scaffoldBackgroundColor}
      body={
        <div style={{ position: "relative", width: W, height: H, overflow: "hidden" }}>
          {/* With no text and no control, the splash fits the screen and never scrolls; the
              failure view over it has the pages' canvas, scrolled where it is taller. */}
          <FittedCanvas holdsView={!failure}>
            <SplashPicture started={firstFrame?.animationsStarted} />
          </FittedCanvas>
          {failure && <FailureOverSplash error={failure.error} navigator={navigator} />}
        </div>
      }
    />
  );
}

/** The splash's stack, on its canvas: background, the two boards, and the rocket and logo. */
function SplashPicture({ started }: { started: Promise<number | undefined> | undefined }) {
  const { width: W, height: H } = useContextExtension();
  const board = assetKey("prancheta_01.webp");
  return (
    <>
      <Svg path={assetKey("background.svg")} width={W} height={H} fit="cover" />
      <AssetImage
        path={board}
        width={W}
        style={{ position: "absolute", top: 0.01 * H, left: 0, transform: "rotate(180deg)" }}
      />
      <AssetImage
        path={board}
        width={W}
        style={{ position: "absolute", bottom: 0.01 * H, left: 0 }}
      />
      <div style={{ position: "absolute", left: 0.1 * W, right: 0.1 * W, top: 0.5 * H }}>
        <RocketAndLogo W={W} H={H} started={started} />
      </div>
    </>
  );
}

/** The failure view, from its own chunk: with the component library, it loads only when needed. */
function FailureOverSplash({ error, navigator }: { error: unknown; navigator: AppNavigator }) {
  const code = useLoaded(startFailureCode);
  if (!code) return null;
  return (
    <code.StartFailure
      error={error}
      read={readAgain}
      onRead={(stored) => pushPageFor(navigator, stored)}
      onTypeName={() => void navigator.push(() => <StartPageLoader />)}
    />
  );
}

function RocketAndLogo({
  W,
  H,
  started,
}: {
  W: number;
  H: number;
  started: Promise<number | undefined> | undefined;
}) {
  const group = useRef<HTMLDivElement>(null);
  // Once the static frame's animations are known to have started, these go on from there.
  useLayoutEffect(() => {
    let live = true;
    void started?.then((startTime) => {
      if (live && startTime !== undefined && group.current) {
        startCssAnimationsAt(group.current, startTime);
      }
    });
    return () => {
      live = false;
    };
  }, [started]);
  // The row at its own size: the rocket, then the logo with 16 of space left and 24 below.
  const rowWidth = 0.1 * W + 16 + 0.1 * W;
  const rowHeight = Math.max(0.12 * H, 0.1 * H + 24);
  const boxWidth = 0.8 * W;
  const scale = boxWidth / rowWidth;
  return (
    // The grow-and-fade is a CSS animation (static_splash.css): it keeps running on the
    // compositor while the main thread is busy loading what comes next.
    <div ref={group} data-part="splash-group" className="splash-fade">
      <div className="splash-grow">
        <div
          data-part="splash-fitted"
          style={{
            position: "relative",
            width: boxWidth,
            height: boxWidth * (rowHeight / rowWidth),
          }}
        >
          <div
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              width: rowWidth,
              height: rowHeight,
              transform: `scale(${scale})`,
              transformOrigin: "0 0",
            }}
          >
            <Svg path={assetKey("rocket.svg")} width={0.1 * W} height={0.12 * H} fit="contain" />
            <div style={{ padding: "0 0 24px 16px" }}>
              <Svg path={assetKey("velmora.svg")} width={0.1 * W} height={0.1 * H} fit="contain" />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
