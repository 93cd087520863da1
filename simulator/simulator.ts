// The Android host's side of the contract, played in a page: it frames the module, answers its
// calls as the user chooses, sends connectivity and back events, and lists every message and
// every failure of the module's page.

import { MANAGED_CONFIG_WAIT_MS } from "@app/src/core/managed/managed_configuration";
import { LOCK_WAIT_MS } from "@platform/box_store/box_store";
import {
  CONNECTIVITY_DEBOUNCE_MS,
  CONNECTIVITY_KINDS,
  type ConnectivityKind,
} from "@platform/host/connectivity";
import { HOST_REPLY_MS, TENANT_PROBE_REPLY_MS } from "@platform/host/host_calls";
import { serviceDomain } from "../app/src/build_settings";
import type { StoredData } from "./stored_data";

interface Call {
  v: unknown;
  kind: unknown;
  id: string;
  channel: string;
  method: string;
  args: unknown;
}

/** What the framed page (host_shim.js, clear_storage.ts) tells the simulator. */
type FromFrame = (
  | { type: "started"; hash: string }
  | { type: "text-focus"; focused: boolean }
  | { type: "to-host"; text: string }
  | { type: "error"; text: string }
  | { type: "cleared"; ok: true; found: boolean }
  | { type: "cleared"; ok: false; error: string }
  | { type: "stored"; data: StoredData }
) & {
  /** The start a module page's message comes from (the host shim's); none from other pages. */
  run?: string | null;
};

type Direction = "to-host" | "to-module" | "note" | "page";

const ARROWS: Record<Direction, string> = {
  "to-host": "module → host",
  "to-module": "host → module",
  note: "·",
  page: "module page",
};

/** The debounce of the module's connectivity watcher: a change shows only after it. */
const CONNECTIVITY_DEBOUNCE_S = CONNECTIVITY_DEBOUNCE_MS / 1000;

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/** The value of the radio button checked in the panel's group `name`. */
const checked = (name: string) =>
  (document.querySelector(`input[name=${name}]:checked`) as HTMLInputElement).value;
const frame = $<HTMLIFrameElement>("module");
const log = $<HTMLOListElement>("log");

// The dev server serves the framed module from a port of its own: another origin, so stored data
// apart from the plain module's (simulator_server.mjs).
const modulePort = document.querySelector<HTMLMetaElement>(
  "meta[name=velmora-module-port]",
)?.content;
const moduleOrigin = modulePort ? `${location.protocol}//${location.hostname}:${modulePort}` : "";

let connectivity: ConnectivityKind = "wifi";
/**
 * What the module's overlay goes by, as its watcher's debounce has it: the kind it shows, and the
 * one it will show once the debounce passes with no other. `shown` is undefined while no page of
 * the module has asked for the kind (the splash, a closed screen): the next that asks gets it.
 */
let shown: ConnectivityKind | undefined;
let coming: { kind: ConnectivityKind; timer: ReturnType<typeof setTimeout> } | undefined;

function watched(kind: ConnectivityKind | undefined): void {
  clearTimeout(coming?.timer);
  coming = undefined;
  shown = kind;
}
let canPop = false;
/**
 * The address this start's module handed off and the host took (a reply, not an error): what the
 * host opens once the screen closes. A refused or unanswered setURL leaves it empty.
 */
let taken = "";

/** A device's screen, upright or on its side, and how high its keyboard comes up. */
interface PhoneScreen {
  label: string;
  width: number;
  height: number;
  keyboard: number;
}

const SCREENS: PhoneScreen[] = [
  { label: "phone", width: 360, height: 740, keyboard: 290 },
  { label: "phone, landscape", width: 740, height: 360, keyboard: 200 },
  { label: "wide phone, landscape", width: 915, height: 412, keyboard: 210 },
  { label: "tablet", width: 800, height: 1280, keyboard: 380 },
  { label: "tablet, landscape", width: 1280, height: 800, keyboard: 370 },
];

let phoneScreen = SCREENS[0];
/** Whether a text field of the module's page has the focus: a keyboard would be up. */
let textFieldFocused = false;

/**
 * The phone at its screen's size. A keyboard, when shown, takes the bottom of the screen and the
 * web view shrinks above it, as Android resizes a WebView for its keyboard: the module sees a
 * resize of its window, as on a device.
 */
function layOutPhone(): void {
  const keyboardUp = $<HTMLInputElement>("keyboard-shown").checked && textFieldFocused;
  const screen = frame.parentElement as HTMLElement;
  screen.style.width = `${phoneScreen.width}px`;
  screen.style.height = `${phoneScreen.height}px`;
  frame.style.height = `${phoneScreen.height - (keyboardUp ? phoneScreen.keyboard : 0)}px`;
  const keyboard = $("keyboard");
  keyboard.style.height = `${phoneScreen.keyboard}px`;
  keyboard.hidden = !keyboardUp;
  holdPhoneInView();
}

/**
 * The phone stays on screen while the window scrolls to the log or the stored data, where it fits
 * whole beside the controls. A phone higher than the window scrolls with the page, so that all of
 * it can be reached, and so does one above the controls of a narrow window, which it would cover.
 */
function holdPhoneInView(): void {
  const phone = $("phone");
  const margin = 24;
  // Beside them, the controls start right of the phone; wrapped below it, at its left. (Its top
  // would not tell: a held phone's top moves as the window scrolls.)
  const besideControls = $("controls").offsetLeft > phone.offsetLeft;
  phone.classList.toggle(
    "phone--held",
    besideControls && phone.offsetHeight + 2 * margin <= window.innerHeight,
  );
}

function write(direction: Direction, text: string, { error = false } = {}): void {
  const item = document.createElement("li");
  item.className = error ? `${direction} error` : direction;
  const parts: (string | Node)[] = [`${new Date().toLocaleTimeString()}  `];
  if (error) {
    const mark = document.createElement("strong");
    mark.className = "log__mark";
    mark.textContent = "error";
    parts.push(mark, "  ");
  }
  parts.push(`${ARROWS[direction]}  ${text}`);
  item.append(...parts);
  log.append(item);
  // The log's own scroll only: scrolling the item into view would scroll the window with it.
  log.scrollTop = log.scrollHeight;
}

function send(message: object): void {
  const text = JSON.stringify(message);
  write("to-module", text);
  // Posted to whatever page the frame holds now; a page of another origin (or none) gets nothing,
  // as a message to a WebView that has moved on.
  frame.contentWindow?.postMessage({ velmoraSimulator: { type: "to-module", text } }, moduleOrigin);
}

const reply = (call: Call, result: unknown) =>
  send({ v: 1, kind: "reply", id: call.id, ok: true, result });
const fail = (call: Call, code: string, message: string | null) =>
  send({ v: 1, kind: "reply", id: call.id, ok: false, error: { code, message, details: null } });

const argument = (call: Call, name: string): unknown =>
  typeof call.args === "object" && call.args !== null
    ? (call.args as Record<string, unknown>)[name]
    : undefined;

function answer(call: Call): void {
  const choice = checked("seturl");
  switch (`${call.channel}.${call.method}`) {
    case "my_flutter_channel.setURL":
      if (choice === "null" || choice === "text") taken = String(argument(call, "URL") ?? "");
      if (choice === "null") reply(call, null);
      else if (choice === "text") reply(call, "aberto pelo simulador");
      else if (choice === "error") fail(call, "SIMULATED_ERROR", "O simulador recusou a chamada");
      else if (choice === "silent") {
        write("note", `no reply: the module gives the call up after ${HOST_REPLY_MS / 1000} s`);
      } else fail(call, "NOT_IMPLEMENTED", "No handler for my_flutter_channel.setURL");
      return;
    case "screen.close":
      reply(call, null);
      closing = setTimeout(() => closeScreen("the module asked the host to close it"), 150);
      return;
    case "url.launch": {
      const url = argument(call, "url");
      const opened = $<HTMLInputElement>("can-open").checked && typeof url === "string";
      reply(call, { opened });
      if (opened) write("note", `the host would open ${url}`);
      return;
    }
    case "connectivity.check":
      reply(call, { kind: connectivity });
      // The page that asked shows its answer at once.
      watched(connectivity);
      return;
    case "navigation.setCanPop":
      canPop = argument(call, "canPop") === true;
      $("can-pop").textContent = `canPop: ${canPop}`;
      reply(call, null);
      return;
    case "module.reportError":
      write(
        "note",
        argument(call, "code") === "CONFIG_INVALID"
          ? `the managed configuration names no valid system (a host tells the device management): ${String(argument(call, "message"))}`
          : `the module shows its failure view: ${String(argument(call, "code"))}: ${String(argument(call, "message"))}`,
        { error: true },
      );
      reply(call, null);
      return;
    case "module.getConfig":
      answerGetConfig(call);
      return;
    case "tenant.probe":
      answerProbe(call);
      return;
    default:
      fail(call, "NOT_IMPLEMENTED", `No handler for ${call.channel}.${call.method}`);
  }
}

/** The managed configuration the panel sets, as a host reads it from the device management. */
function managedConfiguration() {
  const choice = checked("config");
  const tenant = $<HTMLInputElement>("config-tenant").value;
  return { choice, tenant, locked: choice === "locked" };
}

function answerGetConfig(call: Call): void {
  const { choice, tenant, locked } = managedConfiguration();
  if (choice === "none") reply(call, { tenant: null, locked: false });
  else if (choice === "locked" || choice === "unlocked") reply(call, { tenant, locked });
  else if (choice === "nohandler") fail(call, "NOT_IMPLEMENTED", "No handler for module.getConfig");
  else {
    write(
      "note",
      `no reply: the module goes on without a managed configuration ${MANAGED_CONFIG_WAIT_MS / 1000} s after the splash's wait (at /start, after its first paint)`,
    );
  }
}

/** What the panel says the host's check of the address found. */
function answerProbe(call: Call): void {
  const choice = checked("probe");
  if (choice === "nohandler") fail(call, "NOT_IMPLEMENTED", "No handler for tenant.probe");
  else if (choice === "silent") {
    write(
      "note",
      `no reply: the module gives the call up after ${TENANT_PROBE_REPLY_MS / 1000} s, and saves the system all the same`,
    );
  } else {
    const detail = $<HTMLSelectElement>("probe-detail").value;
    reply(call, { status: choice, detail: choice === "tls" && detail !== "" ? detail : null });
  }
}

/** What getConfig answers now: the system counts only when one is set. */
function answered(): string {
  const { choice, tenant } = managedConfiguration();
  return JSON.stringify(choice === "locked" || choice === "unlocked" ? [choice, tenant] : [choice]);
}

/** What the module's last start was answered, to tell when a change matters to it. */
let configured = answered();

/**
 * A change of the managed configuration, as a host's receiver of the restrictions' change
 * hears it: the module starts again when what it would be answered changed.
 */
function configurationChanged(): void {
  const now = answered();
  if (now === configured) return;
  configured = now;
  write("note", "the managed configuration changed: the host starts the module again");
  start("/");
}

function receive(text: string): void {
  let call: Call;
  try {
    call = JSON.parse(text) as Call;
  } catch {
    write("to-host", text, { error: true });
    write("note", "the host dropped a message that is not JSON");
    return;
  }
  const isCall = typeof call === "object" && call !== null && call.v === 1 && call.kind === "call";
  write("to-host", text, {
    error: isCall && call.channel === "module" && call.method === "reportError",
  });
  if (!isCall || typeof call.id !== "string") {
    write("note", "the host dropped a message that is not a version-1 call");
    return;
  }
  answer(call);
}

/** The page the frame held has gone, and its focused field with it. */
function keyboardDown(): void {
  textFieldFocused = false;
  layOutPhone();
}

function started(hash: string): void {
  watched(undefined);
  keyboardDown();
  canPop = false;
  $("can-pop").textContent = "canPop: false";
  write("note", `module page started at ${hash || "#"}`);
}

function cleared(result: Extract<FromFrame, { type: "cleared" }>): void {
  if (result.ok) write("note", result.found ? "stored data cleared" : "no stored data to clear");
  else {
    write(
      "note",
      `could not clear the stored data: ${result.error} (is the module open in another tab of ${moduleOrigin}?)`,
      { error: true },
    );
    write(
      "note",
      `the module starts again: if another tab of ${moduleOrigin} still holds its box, the module waits up to ${LOCK_WAIT_MS / 1000} s for it, then shows its failure view (STORAGE_LOCKED)`,
    );
  }
  start("/");
}

window.addEventListener("message", (event) => {
  if (event.source === reader.contentWindow && event.origin === moduleOrigin) {
    const message = (event.data as { velmoraSimulator?: FromFrame } | null)?.velmoraSimulator;
    if (message?.type === "stored") showStored(message.data);
    return;
  }
  // Only the page the frame holds now, on the module's origin, speaks for the module: the frame's
  // window is the same across starts, so a page still going after the next start (its last
  // calls, a close) is told apart by its run.
  if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
  const message = (event.data as { velmoraSimulator?: FromFrame } | null)?.velmoraSimulator;
  if (message?.run != null && message.run !== String(runs)) return;
  switch (message?.type) {
    case "started":
      started(message.hash);
      return;
    case "text-focus":
      textFieldFocused = message.focused;
      layOutPhone();
      return;
    case "to-host":
      receive(message.text);
      readStoredSoon();
      return;
    case "error":
      write("page", message.text, { error: true });
      return;
    case "cleared":
      cleared(message);
      return;
  }
});

/** An address on the module's origin; `host: "simulator"` makes the dev server inject the host shim. */
function framed(path: string, query: Record<string, string>, hash = ""): string {
  const search = new URLSearchParams({ ...query, simulator: location.origin });
  return `${moduleOrigin}${path}?${search}${hash}`;
}

/** How many times the module was started: each start's address is its own. */
let runs = 0;
/** The close a page asked for, due shortly: a start that comes first leaves it undone. */
let closing: ReturnType<typeof setTimeout> | undefined;

/** Starts the module's page at `route`: "/", or "/start" with the query the host gives it. */
function start(route: string): void {
  clearTimeout(closing);
  $("closed").hidden = true;
  taken = "";
  // An address that differed from the frame's only in its fragment would be a jump within the
  // page showing, not a new one: the run in the query makes every start load the module afresh.
  runs += 1;
  frame.src = framed(
    "/index.html",
    { host: "simulator", run: String(runs) },
    route === "/" ? "" : `#${route}`,
  );
  readStoredSoon();
}

/** The host closes the module's screen, and opens what the module handed off, if anything. */
function closeScreen(why: string): void {
  clearTimeout(closing);
  watched(undefined);
  keyboardDown();
  frame.src = "about:blank";
  canPop = false;
  $("can-pop").textContent = "canPop: false";
  $("closed-why").textContent = `${why[0].toUpperCase()}${why.slice(1)}.`;
  $("closed-url").textContent = taken;
  $("closed-opens").hidden = taken === "";
  $("closed-nothing").hidden = taken !== "";
  $("closed").hidden = false;
  readStoredSoon();
}

/** Sends the new kind, and says what the module's offline layer will do about it. */
function changeConnectivity(kind: ConnectivityKind): void {
  connectivity = kind;
  send({ v: 1, kind: "event", name: "connectivity", data: { kind } });
  if (shown === undefined) {
    write(
      "note",
      `no module page watches connectivity now: the next one that asks starts with ${kind}`,
    );
    return;
  }
  // Each change starts the debounce again; only the last of a burst reaches the overlay.
  const before = coming?.kind ?? shown;
  clearTimeout(coming?.timer);
  coming = {
    kind,
    timer: setTimeout(() => watched(kind), CONNECTIVITY_DEBOUNCE_MS),
  };
  const wait = `${CONNECTIVITY_DEBOUNCE_S} s`;
  if (kind === "none") {
    write(
      "note",
      shown === "none"
        ? `the offline layer stays: none came back within ${wait}`
        : `the offline layer appears after ${wait}, unless another kind comes first`,
    );
  } else if (shown === "none") {
    write("note", `the offline layer goes away after ${wait}, unless none comes again first`);
  } else if (before === "none") {
    write("note", `the offline layer will not appear: ${kind} came within ${wait} of none`);
  }
}

for (const kind of CONNECTIVITY_KINDS) {
  const label = document.createElement("label");
  const input = document.createElement("input");
  input.type = "radio";
  input.name = "kind";
  input.value = kind;
  input.checked = kind === connectivity;
  label.append(input, ` ${kind}`);
  input.addEventListener("change", () => changeConnectivity(kind));
  $("kinds").append(label);
}

for (const choice of SCREENS) {
  const label = document.createElement("label");
  const input = document.createElement("input");
  input.type = "radio";
  input.name = "screen";
  input.checked = choice === phoneScreen;
  label.append(input, ` ${choice.label}, ${choice.width} × ${choice.height}`);
  // A click here leaves the focus where it is, in the module's field too: a device's rotation
  // keeps the field and its keyboard. A press would focus the radio button, and a click on the
  // label's text would focus it as the label's activation; a synthetic click on the button
  // checks it without either.
  label.addEventListener("mousedown", (event) => event.preventDefault());
  label.addEventListener("click", (event) => {
    if (event.target === input) return;
    event.preventDefault();
    input.click();
  });
  input.addEventListener("change", () => {
    phoneScreen = choice;
    layOutPhone();
  });
  $("screens").append(label);
}
$("keyboard-shown").addEventListener("change", layOutPhone);
window.addEventListener("resize", holdPhoneInView);
layOutPhone();

$("back").addEventListener("click", () => {
  if (!$("closed").hidden) {
    write("note", "back with the module's screen closed: the app's own screens take it");
  } else if (canPop) send({ v: 1, kind: "event", name: "back" });
  else {
    write("note", "back with canPop false: the host handles it and closes the module's screen");
    closeScreen("back, with canPop false");
  }
});
/** What the module is started at for the link's text: a tenant, after a sign-out if asked. */
function linkRoute(): string {
  const tenant = encodeURIComponent($<HTMLInputElement>("link-tenant").value);
  return $<HTMLInputElement>("link-sign-out").checked
    ? `/start?forget=all&tenant=${tenant}`
    : `/start?tenant=${tenant}`;
}

function showLinkRoute(): void {
  const tenant = encodeURIComponent($<HTMLInputElement>("link-tenant").value);
  $("link-route").textContent =
    `App Link https://${serviceDomain}/entrar?sistema=${tenant} → #${linkRoute()}`;
}

const reader = $<HTMLIFrameElement>("stored-reader");
let readTimer: ReturnType<typeof setTimeout> | undefined;

/** Reads the stored data again once the module has had a moment to write. */
function readStoredSoon(): void {
  clearTimeout(readTimer);
  readTimer = setTimeout(readStored, 400);
}

/** A hidden page of the module's origin reads the files (reading takes no lock) and reports. */
function readStored(): void {
  if (!moduleOrigin) return;
  reader.src = framed("/simulator/stored_data.html", { read: String(Date.now()) });
}

/** What each box of the module keeps, for the one who reads the view. */
const BOX_ROLES: Record<string, string> = {
  "user.vbox": "the stored address",
  "systems.vbox": "the remembered systems, most recent first",
  "managedaddress.vbox":
    "the address the managed configuration stored, while the stored address is that one",
};

function showStored(data: StoredData): void {
  const view = $("stored");
  if (!data.ok) {
    view.textContent = `could not read the stored data: ${data.error}`;
    return;
  }
  if (data.files.length === 0) {
    view.textContent = "nothing stored: the folder is empty or missing";
    return;
  }
  view.replaceChildren(
    ...data.files.map((file) => {
      const box = document.createElement("div");
      box.className = "stored__box";
      const title = document.createElement("h3");
      const role = BOX_ROLES[file.name];
      title.textContent = `${file.name}, ${file.bytes} bytes${role ? `: ${role}` : ""}`;
      box.append(title);
      if (file.entries) {
        const entries = document.createElement("ol");
        for (const [key, value] of file.entries) {
          const item = document.createElement("li");
          item.textContent = `${key} = ${value}`;
          entries.append(item);
        }
        if (file.entries.length === 0) entries.append("(no entries)");
        box.append(entries);
      }
      if (file.problem) {
        const problem = document.createElement("p");
        problem.className = "stored__problem";
        problem.textContent = file.problem;
        box.append(problem);
      }
      return box;
    }),
  );
}

for (const input of document.querySelectorAll("#managed-configuration input")) {
  input.addEventListener("change", configurationChanged);
}
// The certificate's fault belongs to the tls answer alone: out of use beside any other.
const probeDetail = () => {
  $<HTMLSelectElement>("probe-detail").disabled = checked("probe") !== "tls";
};
for (const input of document.querySelectorAll("input[name=probe]")) {
  input.addEventListener("change", probeDetail);
}
probeDetail();
$("restart").addEventListener("click", () => start("/"));
$("switch").addEventListener("click", () => start("/start"));
$("sign-out").addEventListener("click", () => start("/start?forget=all"));
$("start-link").addEventListener("click", () => start(linkRoute()));
$("link-tenant").addEventListener("input", showLinkRoute);
$("link-sign-out").addEventListener("change", showLinkRoute);
$("refresh-stored").addEventListener("click", readStored);
showLinkRoute();
$("reopen").addEventListener("click", () => start("/"));
$("clear-log").addEventListener("click", () => log.replaceChildren());
$("clear").addEventListener("click", () => {
  // Only a page of the module's origin can reach its files: this one takes the module's place
  // (which lets the module's page, and its hold on the box, go) and reports back.
  $("closed").hidden = true;
  keyboardDown();
  write("note", "clearing the module's stored data");
  // No host shim: this page is no start of the module, and needs no VelmoraHost.
  frame.src = framed("/simulator/clear_storage.html", {});
});

if (moduleOrigin) start("/");
else write("note", "the dev server gave no port for the module: see its console", { error: true });
