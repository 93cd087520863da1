import { loggerService } from "../logger/logger";
import type { NavigationHost } from "../router/navigator";
import { services } from "../services/services";
import { type HostBridge, hostBridgeService } from "./host_bridge";

/**
 * What back does over one bridge: the navigators' word on whether they can pop, what is open over
 * the page that back closes first (the latest last), and what the host was last told.
 */
interface BackState {
  canPop: boolean;
  told: boolean;
  readonly dismissibles: (() => void)[];
  readonly navigators: Set<() => void>;
  stopListening?: () => void;
}

const states = new WeakMap<HostBridge, BackState>();

function stateOf(bridge: HostBridge): BackState {
  let state = states.get(bridge);
  if (!state) {
    state = { canPop: false, told: false, dismissibles: [], navigators: new Set() };
    states.set(bridge, state);
  }
  return state;
}

/** Tells the host, when it changed, whether back is the module's: a page to pop, or a list. */
function tell(bridge: HostBridge, state: BackState): void {
  const canPop = state.canPop || state.dismissibles.length > 0;
  if (canPop === state.told) return;
  state.told = canPop;
  if (!bridge.host) return;
  bridge.call("navigation", "setCanPop", { canPop }).catch((error: unknown) => {
    services()
      .get(loggerService)
      .warn(`The host did not take setCanPop: ${String(error)}`);
  });
}

/** One listener of the host's back presses per bridge: it closes what is open, else pops. */
function onBackPress(bridge: HostBridge, state: BackState): void {
  const latest = state.dismissibles.pop();
  if (latest) {
    tell(bridge, state);
    latest();
    return;
  }
  for (const navigator of [...state.navigators]) navigator();
}

/**
 * Tells the host whether the module can pop a page, and passes its back presses on; while
 * something is open over the page (`openDismissible`), back closes that instead.
 */
export function hostNavigation(
  bridge: HostBridge = services().get(hostBridgeService),
): NavigationHost {
  const state = stateOf(bridge);
  return {
    setCanPop(canPop) {
      state.canPop = canPop;
      tell(bridge, state);
    },
    onBack(listener) {
      const entry = () => listener();
      state.navigators.add(entry);
      state.stopListening ??= bridge.onEvent("back", () => onBackPress(bridge, state));
      return () => {
        state.navigators.delete(entry);
        if (state.navigators.size > 0) return;
        state.stopListening?.();
        state.stopListening = undefined;
      };
    },
  };
}

/**
 * Opens something over the page that back closes first (the list under the start page's field):
 * while it is open the host hears that the module can pop, even over a single page, and its next
 * back press calls `close` instead of popping a page. Returns what to call once it has closed by
 * other means (it does not call `close`); calling it again does nothing.
 */
export function openDismissible(
  close: () => void,
  bridge: HostBridge = services().get(hostBridgeService),
): () => void {
  const state = stateOf(bridge);
  const entry = () => close();
  state.dismissibles.push(entry);
  tell(bridge, state);
  return () => {
    const at = state.dismissibles.indexOf(entry);
    if (at === -1) return;
    state.dismissibles.splice(at, 1);
    tell(bridge, state);
  };
}
