import { LazyComponent } from "@platform/loading/lazy_component";
import { webviewPageCode } from "./chunks";
import { StartPageLoader } from "./start_page_loader";

export const preloadWebviewPage = () => webviewPageCode.load();

/** What the web view page gives its place to when the host will not take the address. */
const startPageFor = (systemName: string) => <StartPageLoader initialSystemName={systemName} />;

/** The web view page, from its own chunk. */
export function WebviewPageLoader({ url }: { url: string }) {
  return <LazyComponent chunk={webviewPageCode} props={{ url, startPage: startPageFor }} />;
}
