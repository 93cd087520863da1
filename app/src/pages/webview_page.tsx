import { NoConnect } from "@kit/core/components/no_connect";
import { afterNextFrame } from "@platform/frame/after_next_frame";
import type { ConnectivityKind } from "@platform/host/connectivity";
import { Observable } from "@platform/state/observable";
import { usePageTheme } from "@platform/ui/page_theme";
import { Scaffold } from "@platform/ui/scaffold";
import { WebViewController, WebViewWidget } from "@platform/ui/web_view";
import { useEffect, useState } from "react";
import { UserCaseNativeWebView } from "../core/use_case_call_native_web_view";

/**
 * The page pushed for a stored address: an empty web view under the connectivity overlay. It
 * hands the address to the host after its first frame, offline too; a failure is not caught.
 */
export function WebviewVelmora({ url }: { url: string }) {
  const theme = usePageTheme();
  const [webViewController] = useState(() => new WebViewController());
  const [connectivity] = useState(() => new Observable<ConnectivityKind>("none"));
  // A page that goes before its first frame hands nothing off; once sent, the call runs on.
  useEffect(() => afterNextFrame(() => void new UserCaseNativeWebView().call(url)), [url]);
  return (
    <Scaffold
      background={theme.scaffoldBackgroundColor}
      body={
        <NoConnect
          child={<WebViewWidget controller={webViewController} />}
          notifier={connectivity}
        />
      }
    />
  );
}
