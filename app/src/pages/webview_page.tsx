import { NoConnect } from "@kit/core/components/no_connect";
import { snackBarMessenger } from "@kit/core/components/snack_bar_messenger";
import { afterNextFrame } from "@platform/frame/after_next_frame";
import type { ConnectivityKind } from "@platform/host/connectivity";
import { useNavigator } from "@platform/router/router_app";
import { Observable } from "@platform/state/observable";
import { usePageTheme } from "@platform/ui/page_theme";
import { Scaffold } from "@platform/ui/scaffold";
import { useBuildContext } from "@platform/ui/snack_bar_messenger_host";
import { WebViewController, WebViewWidget } from "@platform/ui/web_view";
import { type ReactNode, useEffect, useEffectEvent, useState } from "react";
import { systemNameOf } from "../core/tenant_address";
import { UserCaseNativeWebView } from "../core/use_case_call_native_web_view";

/**
 * The page pushed for a stored address: it hands the address to the host after its first frame,
 * offline too. A refusal gives its place to the start page (`startPage` builds it) with the
 * tenant's name filled in; the stored address stays as it is.
 */
export function WebviewVelmora({
  url,
  startPage,
}: {
  url: string;
  startPage: (systemName: string) => ReactNode;
}) {
  const theme = usePageTheme();
  const context = useBuildContext();
  const navigator = useNavigator();
  const [webViewController] = useState(() => new WebViewController());
  const [connectivity] = useState(() => new Observable<ConnectivityKind>("none"));
  // Not a dependency of the hand-off: it runs once per address, whatever else renders anew.
  const handOffFailed = useEffectEvent((error: unknown) => {
    snackBarMessenger(context, `Erro ao efetuar login: ${String(error)}`);
    void navigator.pushReplacement(() => startPage(systemNameOf(url)));
  });
  useEffect(() => {
    // A page that goes before its first frame hands nothing off; one that goes while its call
    // is out leaves the call to run on, but no longer acts on its answer.
    let gone = false;
    const cancel = afterNextFrame(() => {
      new UserCaseNativeWebView().call(url).catch((error: unknown) => {
        if (!gone) handOffFailed(error);
      });
    });
    return () => {
      gone = true;
      cancel();
    };
  }, [url]);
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
