// The Android host's side of the contract, played in a page: it frames the module, answers its
// calls as the user chooses, and sends connectivity and back events.
import { CONNECTIVITY_KINDS, type ConnectivityKind } from "@platform/host/connectivity";

type Listener = (event: { data: string }) => void;

interface Call {
  id: string;
  channel: string;
  method: string;
  args: unknown;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = $<HTMLIFrameElement>("module");
const log = $<HTMLOListElement>("log");

let listeners: Listener[] = [];
let connectivity: ConnectivityKind = "wifi";
let canPop = false;
let lastAddress = "";

function write(direction: "to-host" | "to-module" | "note", text: string): void {
  const item = document.createElement("li");
  item.className = direction;
  const arrow =
    direction === "to-host" ? "module → host" : direction === "to-module" ? "host → module" : "·";
  item.textContent = `${new Date().toLocaleTimeString()}  ${arrow}  ${text}`;
  log.append(item);
  item.scrollIntoView({ block: "nearest" });
}

function send(message: object): void {
  const text = JSON.stringify(message);
  write("to-module", text);
  // A later turn, as a real message crossing from the native side would arrive.
  setTimeout(() => {
    for (const listener of listeners) listener({ data: text });
  }, 0);
}

const reply = (call: Call, result: unknown) =>
  send({ v: 1, kind: "reply", id: call.id, ok: true, result });
const fail = (call: Call, code: string, message: string | null) =>
  send({ v: 1, kind: "reply", id: call.id, ok: false, error: { code, message, details: null } });

function answer(call: Call): void {
  const choice = (document.querySelector("input[name=seturl]:checked") as HTMLInputElement).value;
  switch (`${call.channel}.${call.method}`) {
    case "my_flutter_channel.setURL":
      lastAddress = String((call.args as { URL?: unknown } | null)?.URL ?? "");
      if (choice === "null") reply(call, null);
      else if (choice === "text") reply(call, "aberto pelo simulador");
      else if (choice === "error") fail(call, "SIMULATED_ERROR", "O simulador recusou a chamada");
      else fail(call, "NOT_IMPLEMENTED", "No handler for my_flutter_channel.setURL");
      return;
    case "screen.close":
      reply(call, null);
      setTimeout(closeScreen, 150);
      return;
    case "url.launch": {
      const opened = $<HTMLInputElement>("can-open").checked;
      reply(call, { opened });
      if (opened) write("note", `the host would open ${(call.args as { url: string }).url}`);
      return;
    }
    case "connectivity.check":
      reply(call, { kind: connectivity });
      return;
    case "navigation.setCanPop":
      canPop = (call.args as { canPop?: unknown } | null)?.canPop === true;
      $("can-pop").textContent = `canPop: ${canPop}`;
      reply(call, null);
      return;
    default:
      fail(call, "NOT_IMPLEMENTED", `No handler for ${call.channel}.${call.method}`);
  }
}

/** Called by the shim inside the framed page: the object it installs as VelmoraHost. */
function connect(moduleWindow: Window) {
  listeners = [];
  canPop = false;
  $("can-pop").textContent = "canPop: false";
  write("note", `module page started at ${moduleWindow.location.hash || "#"}`);
  return {
    postMessage(text: string) {
      write("to-host", text);
      try {
        answer(JSON.parse(text) as Call);
      } catch {
        write("note", "the host dropped a message that is not JSON");
      }
    },
    addEventListener(type: string, listener: Listener) {
      if (type === "message") listeners.push(listener);
    },
    removeEventListener(type: string, listener: Listener) {
      if (type === "message") listeners = listeners.filter((l) => l !== listener);
    },
  };
}

(window as unknown as { velmoraSimulator: unknown }).velmoraSimulator = { connect };

function start(route: "/" | "/start"): void {
  $("closed").hidden = true;
  frame.src = `/index.html?host=simulator${route === "/start" ? "#/start" : ""}`;
}

function closeScreen(): void {
  frame.src = "about:blank";
  canPop = false;
  $("can-pop").textContent = "canPop: false";
  $("closed-url").textContent = lastAddress || "(no address)";
  $("closed").hidden = false;
}

for (const kind of CONNECTIVITY_KINDS) {
  const label = document.createElement("label");
  const input = document.createElement("input");
  input.type = "radio";
  input.name = "kind";
  input.value = kind;
  input.checked = kind === connectivity;
  label.append(input, ` ${kind}`);
  input.addEventListener("change", () => {
    connectivity = kind;
    send({ v: 1, kind: "event", name: "connectivity", data: { kind } });
  });
  $("kinds").append(label);
}

$("back").addEventListener("click", () => {
  if (canPop) send({ v: 1, kind: "event", name: "back" });
  else {
    write("note", "back with canPop false: the host handles it and closes the module's screen");
    closeScreen();
  }
});
$("restart").addEventListener("click", () => start("/"));
$("restart-start").addEventListener("click", () => start("/start"));
$("reopen").addEventListener("click", () => start("/"));
$("clear-log").addEventListener("click", () => log.replaceChildren());
$("clear").addEventListener("click", async () => {
  // The module's worker holds the box's lock: let the page go before removing its files.
  frame.src = "about:blank";
  await new Promise((resolve) => setTimeout(resolve, 300));
  const root = await navigator.storage.getDirectory();
  await root.removeEntry("documents", { recursive: true }).catch(() => undefined);
  write("note", "stored data cleared");
  start("/");
});

start("/");
