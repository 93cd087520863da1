import { privacyPolicyHost } from "@app/src/build_settings";
import { systemNameOf } from "@app/src/core/tenant_address";
import { assetKey } from "@kit/core/assets/asset_keys";
import { AssetImage } from "@kit/core/components/asset_image";
import { ButtonPatternRequest } from "@kit/core/components/button_pattern_request";
import { DesenvolvidoComAmor } from "@kit/core/components/desenvolvido_com_amor";
import { NoConnect } from "@kit/core/components/no_connect";
import { usePageState } from "@kit/core/components/page_state";
import { snackBarMessenger } from "@kit/core/components/snack_bar_messenger";
import { Svg } from "@kit/core/components/svg";
import { TextPattern } from "@kit/core/components/text_pattern";
import { useContextExtension } from "@kit/core/extensions/context_extension";
import { excerpt } from "@kit/core/log/excerpt";
import { LogPattern } from "@kit/core/log/log_pattern";
import ButtonBase from "@mui/material/ButtonBase";
import { afterNextFrame } from "@platform/frame/after_next_frame";
import { systemTimer } from "@platform/frame/timer";
import { launchUrl } from "@platform/host/url_launcher";
import { loggerService } from "@platform/logger/logger";
import type { RouteParameters } from "@platform/router/router";
import { services } from "@platform/services/services";
import { useObservable, useObservableDeferred } from "@platform/state/use_observable";
import { Form } from "@platform/ui/form";
import { MaterialTheme } from "@platform/ui/material_theme";
import { usePageTheme } from "@platform/ui/page_theme";
import { Scaffold } from "@platform/ui/scaffold";
import type { BuildContext } from "@platform/ui/snack_bar";
import { useBuildContext } from "@platform/ui/snack_bar_messenger_host";
import {
  type ComponentProps,
  startTransition,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
} from "react";
import { fillFromLink } from "../controller/link_text";
import { StartPageController } from "../controller/start_page_controller";
import { keepFocus } from "./recent_systems_grid";
import { SignOutFirst } from "./sign_out_first";
import { SystemNameField, type SystemNameFieldHandle } from "./system_name_field";
import { useLockedSystem } from "./use_locked_system";
import { useRecentSystems } from "./use_recent_systems";

/** Validates the form and saves, or says what is wrong. Nobody waits for it. */
async function entrar(controller: StartPageController, context: BuildContext): Promise<void> {
  let valid = false;
  // The fields draw their errors right after the snack bar rather than with it: drawn in one
  // go, the first snack bar would wait for the field's redraw.
  startTransition(() => {
    valid = controller.formKey.currentState?.validate() ?? false;
  });
  if (valid) await controller.save(context);
  else snackBarMessenger(context, "Preencha os campos corretamente");
}

/** Opens the privacy policy, or says it could not: a launcher that fails has opened nothing. */
async function openPrivacyPolicy(context: BuildContext): Promise<void> {
  const opened = await launchUrl(`https://${privacyPolicyHost}/politica-de-privacidade`).catch(
    (error: unknown) => {
      new LogPattern().wtf(String(error));
      return false;
    },
  );
  if (!opened) snackBarMessenger(context, "Não foi possível abrir a página");
}

/** Between "Entrar" and the footer when larger text pushes the footer down. */
const FOOTER_GAP = 24;

/**
 * Below the footer, room that only larger text makes: none at 100 %, where the footer stands at
 * 0.91 H; 9 px at 130 %, 30 px at 200 %, which the link's target reaches into.
 */
function EndGap() {
  return (
    <div
      aria-hidden="true"
      style={{ marginTop: -30, fontSize: 20, lineHeight: 1.5, visibility: "hidden" }}
    >
      {"\u00a0"}
    </div>
  );
}

/**
 * The 52 px between the field and "Entrar", into which the line under the field falls: it grows
 * to hold that line's two lines where the text is larger, so that they never reach "Entrar".
 * An empty copy of them, in the line's own type.
 */
function NoteRoom() {
  return (
    <div
      aria-hidden="true"
      style={{
        alignSelf: "stretch",
        boxSizing: "border-box",
        minHeight: 52,
        padding: "3px 0 8px",
        fontSize: 12,
        lineHeight: 1.66,
        whiteSpace: "pre",
        visibility: "hidden",
      }}
    >
      {"\u00a0\n\u00a0"}
    </div>
  );
}

/** The privacy link, a 48 px target: the target reaches past the drawn text, which stays put. */
function PrivacyLink({ onOpen }: { onOpen: () => void }) {
  return (
    <ButtonBase
      role="link"
      onClick={onOpen}
      sx={{
        // Over the signature, into which its target reaches.
        zIndex: 1,
        "&::before": {
          content: '""',
          position: "absolute",
          inset: "min(0px, calc(50% - 24px)) min(0px, calc(50% - 24px))",
        },
        "&.Mui-focusVisible": { outline: "2px solid #2196F3", outlineOffset: 2 },
      }}
    >
      {new TextPattern(16, "Política de Privacidade", {
        color: "#2196F3",
        textAlign: "center",
      }).medium()}
    </ButtonBase>
  );
}

/**
 * Where the user names the tenant system and presses "Entrar". `initialSystemName` fills the
 * field when the page comes up (the web view page's failed hand-off brings the stored tenant's).
 * `parameters` are those of the route that opened the page: a link's `tenant` fills the field.
 * With `offerRememberedSystems` the systems handed off before are offered under the field;
 * `systemsRemoved` says the route has just removed them (and the stored address).
 */
export function StartPage({
  initialSystemName = "",
  parameters,
  offerRememberedSystems = true,
  systemsRemoved = false,
}: {
  initialSystemName?: string;
  parameters?: RouteParameters;
  offerRememberedSystems?: boolean;
  systemsRemoved?: boolean;
}) {
  const controller = usePageState(StartPageController);
  // A page locked to the organisation's system offers nothing else: no link's text, no
  // remembered systems, and its own line under the field.
  const lockedTo = useLockedSystem();
  const locked = lockedTo !== undefined;
  const systems = useRecentSystems(
    controller.recentSystems,
    offerRememberedSystems && !locked,
    systemsRemoved,
  );
  const closing = useObservable(controller.closing);
  // As the button's spinner: a host without the check answers before this look would be drawn.
  const checking = useObservableDeferred(controller.checking);
  const checkError = useObservable(controller.checkError);
  const body = useRef<HTMLDivElement>(null);
  const nameField = useRef<SystemNameFieldHandle>(null);
  const context = useBuildContext();
  const theme = usePageTheme();
  const { width: W, height: H } = useContextExtension();

  // Registered before the connectivity overlay's first answer can arrive, so the field is
  // first built with its label, icon and validator.
  useLayoutEffect(() => afterNextFrame(() => controller.initControllers()), [controller]);

  // Before the first frame: the field, first built after it, shows the text the page came with.
  const fillField = useEffectEvent(() => {
    if (initialSystemName) controller.systemName.textController.text = initialSystemName;
    if (!locked) fillFromLink(controller.systemName, parameters);
  });
  useLayoutEffect(() => fillField(), []);
  useLayoutEffect(() => {
    if (lockedTo === undefined) return;
    controller.systemName.textController.text = systemNameOf(lockedTo);
    // An error shown for what was there before gives way to the organisation's note.
    controller.formKey.currentState?.validate();
  }, [controller, lockedTo]);

  // The list would cover "Entrar" and its spinner: it is closed before anything is checked or saved.
  const submit = () => {
    nameField.current?.closeList();
    void entrar(controller, context);
  };
  // Read at the key press rather than subscribed to: a tap then re-renders only the button.
  const submitUnlessBusy = () => {
    if (!controller.loading.value) submit();
  };
  // Saved as if its name were typed and "Entrar" pressed; the field shows the name in the next
  // task: redrawn first, a slow phone would hold the tap's hand-off back by a few frames.
  const choose = (address: string) => {
    if (controller.loading.value) return;
    nameField.current?.closeList();
    const name = systemNameOf(address);
    void controller.save(context, name);
    systemTimer(0, () => {
      controller.systemName.textController.text = name;
      startTransition(() => void controller.formKey.currentState?.validate());
    });
  };
  return (
    <MaterialTheme>
      <NoConnect
        child={
          <Scaffold
            background={theme.scaffoldBackgroundColor}
            scrollable
            body={
              // The layers' fractions are where things stand at least: at 100 % text they are the
              // design exactly; larger text pushes the footer down, and the page grows and scrolls.
              <div
                ref={body}
                style={{
                  position: "relative",
                  width: "100%",
                  minHeight: "100%",
                  display: "flow-root",
                  // Nor do the targets that reach past what is drawn make the page scroll.
                  overflow: "clip",
                }}
              >
                <div
                  style={{ position: "absolute", inset: 0, height: H, overflow: "hidden" }}
                  aria-hidden="true"
                >
                  <div
                    data-part="artwork"
                    style={{ position: "absolute", left: 0, right: 0, top: -0.07 * H }}
                  >
                    <AssetImage path={assetKey("prancheta_78.webp")} width="100%" />
                  </div>
                </div>
                <div
                  data-part="logo"
                  style={{ position: "absolute", left: 0.1 * W, right: 0.1 * W, top: 0.15 * H }}
                >
                  {/* The layer's edges fix the picture's box to the layer's width. */}
                  <Svg
                    path={assetKey("logo.svg")}
                    width={0.8 * W}
                    height={0.25 * W}
                    fit="contain"
                  />
                </div>
                {/* Layer 4, an empty row: it shows nothing, but the design's stack has it. */}
                <div
                  style={{
                    position: "absolute",
                    left: 0.1 * W,
                    right: 0.1 * W,
                    top: 0.26 * H,
                    zIndex: 4,
                    display: "flex",
                    justifyContent: "flex-end",
                  }}
                />
                {/* The footer comes no higher than 0.91 H, and no nearer "Entrar" than a gap. */}
                <div
                  style={{
                    boxSizing: "border-box",
                    minHeight: 0.91 * H,
                    paddingTop: 0.46 * H,
                    paddingBottom: FOOTER_GAP,
                  }}
                >
                  {/* The form comes first in the page's order so that the keyboard goes field,
                        button, link; the z-indices keep the layers stacked as they are drawn. */}
                  <div
                    data-part="form"
                    style={{ position: "relative", margin: `0 ${0.15 * W}px`, zIndex: 5 }}
                  >
                    <Form formKey={controller.formKey} onSubmit={submitUnlessBusy}>
                      <div
                        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
                      >
                        <div style={{ position: "relative", width: "100%" }}>
                          <SystemNameField
                            ref={nameField}
                            field={controller.systemName}
                            locked={locked}
                            held={closing || checking}
                            fault={checkError}
                            systems={systems}
                            bounds={body}
                            onChoose={choose}
                          />
                        </div>
                        <NoteRoom />
                        {/* A tap leaves the focus in the field: moving it would redraw the
                            field before the tap's save could start, a slow phone's longest wait. */}
                        {/* biome-ignore lint/a11y/noStaticElementInteractions: it takes no tap itself; the button inside does. */}
                        <div style={{ display: "contents" }} onMouseDown={keepFocus}>
                          <ButtonPatternRequest
                            loading={controller.loading}
                            color="#F94B65"
                            outlined={false}
                            text="Entrar"
                            onTap={submit}
                          />
                        </div>
                      </div>
                    </Form>
                  </div>
                </div>
                <div
                  style={{
                    position: "relative",
                    zIndex: 3,
                    display: "flex",
                    justifyContent: "center",
                    padding: "0 16px",
                    pointerEvents: "none",
                  }}
                >
                  <footer
                    data-part="footer"
                    style={{
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      gap: 4,
                      maxWidth: "100%",
                      pointerEvents: "auto",
                    }}
                  >
                    <DesenvolvidoComAmor textSize={16} heartSize={20} />
                    <PrivacyLink onOpen={() => void openPrivacyPolicy(context)} />
                  </footer>
                </div>
                <EndGap />
              </div>
            }
          />
        }
      />
    </MaterialTheme>
  );
}

/** Logs a `forget` that asks for nothing the module does; the page shows as without it. */
function ignoredForget(value: string): void {
  services()
    .get(loggerService)
    .warn(`The route /start reads forget=all only; forget=${excerpt(value)} is ignored.`);
}

/**
 * The start page as its route asks for it: after signing the device out, for `forget=all` (any
 * other value is ignored). The page then shows once the stored address and the remembered
 * systems are removed, as at a first run.
 */
export function StartPageRoute(props: ComponentProps<typeof StartPage>) {
  const { parameters } = props;
  const forget = parameters?.get("forget");
  useEffect(() => {
    if (forget !== undefined && forget !== "all") ignoredForget(forget);
  }, [forget]);
  if (!parameters || forget !== "all") return <StartPage {...props} />;
  return (
    <SignOutFirst
      parameters={parameters}
      page={(removed) => <StartPage {...props} systemsRemoved={removed} />}
    />
  );
}

// The module binds the page's controller from the page's own chunk: one load brings both.
export { Controller } from "../controller/start_controller";
