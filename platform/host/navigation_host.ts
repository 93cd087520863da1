import { loggerService } from "../logger/logger";
import type { NavigationHost } from "../router/navigator";
import { services } from "../services/services";
import { type HostBridge, hostBridgeService } from "./host_bridge";

/** Per bridge: what is open over the page that back closes first, latest last. */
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

function onBackPress(bridge: HostBridge, state: BackState): void {
  const latest = state.dismissibles.pop();
  if (latest) {
    tell(bridge, state);
    latest();
    return;
  }
  for (const navigator of [...state.navigators]) navigator();
}

/** While something is open over the page (`openDismissible`), back closes that instead. */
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
 * Something over the page that back closes first (the list under the start page's field): the
 * host hears the module can pop, even over a single page. Call the answer once it closed itself.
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
