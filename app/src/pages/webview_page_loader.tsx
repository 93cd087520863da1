import { webviewPageCode } from "@app/src/app/chunks";
import { LazyComponent } from "@platform/loading/lazy_component";
import { StartPage } from "./login/pages/start_page_loader";

export const preloadWebviewPage = () => webviewPageCode.load();

/** What the web view page gives its place to when the host will not take the address. */
const startPageFor = (systemName: string) => <StartPage initialSystemName={systemName} />;

/** The web view page, from its own chunk. */
export function WebviewVelmora({ url }: { url: string }) {
  return <LazyComponent chunk={webviewPageCode} props={{ url, startPage: startPageFor }} />;
}
