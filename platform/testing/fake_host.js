// @ts-check
// The host's side of the contract for every layer of tests (docs/platform_services.md). Pages get
// these declarations' source text, so each refers only to the others and to the page's globals:
// no class fields, private methods or destructuring, which a transform may turn into helpers.

/**
 * @typedef {{ code: string, message?: string | null, details?: unknown }} HostErrorAnswer
 * @typedef {{ result: unknown } | { error: HostErrorAnswer } | "silent"} HostAnswer
 *   What the host answers a call with; "silent" sends no reply at all.
 * @typedef {(args: unknown) => HostAnswer} CallHandler
 * @typedef {{ id: string, channel: string, method: string, args: unknown, at: number, repliedAt?: number } & Record<string, unknown>} RecordedCall
 *   A call as the host saw it: `at` is its arrival on the performance clock, `repliedAt` when its
 *   answer went out (none for a silent one), and a page host adds `tapAt`, the time of the last
 *   click before it.
 * @typedef {object} FakeHostOptions
 * @property {(deliver: () => void) => void} [defer] how a reply is put off until after the call:
 *   a microtask by default, a task in a page (as a message from the native side comes)
 * @property {() => Record<string, unknown>} [stamp] more fields for each recorded call
 * @property {(channel: string, method: string, args: unknown) => HostAnswer} [otherwise] the
 *   answer where no handler is set: NOT_IMPLEMENTED by default
 * @typedef {object} PageHostSettings
 * @property {Record<string, HostAnswer | HostAnswer[]>} answers by "channel.method": a list
 *   answers each call with the next of its answers, the last one from then on
 * @property {HostAnswer} [otherwise] for every other call: NOT_IMPLEMENTED when not given
 */

/**
 * @param {string} id
 * @param {unknown} result
 */
export function replyMessage(id, result) {
  return { v: 1, kind: "reply", id, ok: true, result };
}

/**
 * @param {string} id
 * @param {HostErrorAnswer} error
 */
export function errorReplyMessage(id, error) {
  return { v: 1, kind: "reply", id, ok: false, error: { message: null, details: null, ...error } };
}

/**
 * @param {string} name
 * @param {unknown} [data]
 */
export function eventMessage(name, data) {
  return data === undefined ? { v: 1, kind: "event", name } : { v: 1, kind: "event", name, data };
}

/**
 * The answer of a host without a handler for the call.
 * @param {string} channel
 * @param {string} method
 * @returns {HostAnswer}
 */
export function notImplemented(channel, method) {
  return { error: { code: "NOT_IMPLEMENTED", message: `No handler for ${channel}.${method}` } };
}

export class FakeHost {
  /** @param {FakeHostOptions} [options] */
  constructor(options = {}) {
    /** @type {RecordedCall[]} */
    this.calls = [];
    /** @type {Map<string, CallHandler>} */
    this.handlers = new Map();
    /** @type {Set<(event: { data: unknown }) => void>} */
    this.listeners = new Set();
    this.defer = options.defer || ((/** @type {() => void} */ deliver) => queueMicrotask(deliver));
    this.stamp = options.stamp || (() => ({}));
    this.otherwise = options.otherwise || notImplemented;
  }

  /**
   * @param {string} channel
   * @param {string} method
   * @param {CallHandler} handler
   * @returns {this}
   */
  handle(channel, method, handler) {
    this.handlers.set(`${channel}.${method}`, handler);
    return this;
  }

  /**
   * @param {string} channel
   * @param {string} method
   */
  callsTo(channel, method) {
    return this.calls.filter((call) => call.channel === channel && call.method === method);
  }

  /**
   * The arguments of each call to `channel.method`, in the order the calls came.
   * @param {string} channel
   * @param {string} method
   */
  argsTo(channel, method) {
    return this.callsTo(channel, method).map((call) => call.args);
  }

  /** @param {string} text */
  postMessage(text) {
    const call = JSON.parse(text);
    /** @type {RecordedCall} */
    const recorded = {
      id: call.id,
      channel: call.channel,
      method: call.method,
      args: call.args,
      at: performance.now(),
      ...this.stamp(),
    };
    this.calls.push(recorded);
    const handler = this.handlers.get(`${call.channel}.${call.method}`);
    const answer = handler
      ? handler(call.args)
      : this.otherwise(call.channel, call.method, call.args);
    if (answer === "silent") return;
    const reply =
      "result" in answer
        ? replyMessage(call.id, answer.result)
        : errorReplyMessage(call.id, answer.error);
    this.defer(() => {
      recorded.repliedAt = performance.now();
      this.send(reply);
    });
  }

  /**
   * @param {"message"} _type
   * @param {(event: { data: unknown }) => void} listener
   */
  addEventListener(_type, listener) {
    this.listeners.add(listener);
  }

  /**
   * @param {"message"} _type
   * @param {(event: { data: unknown }) => void} listener
   */
  removeEventListener(_type, listener) {
    this.listeners.delete(listener);
  }

  /**
   * Sends one message at once: an object as its JSON text, anything else as it is.
   * @param {unknown} message
   */
  send(message) {
    const data =
      typeof message === "object" && message !== null ? JSON.stringify(message) : message;
    for (const listener of [...this.listeners]) listener({ data });
  }

  /**
   * @param {string} id
   * @param {unknown} result
   */
  reply(id, result) {
    this.send(replyMessage(id, result));
  }

  /**
   * @param {string} name
   * @param {unknown} [data]
   */
  emit(name, data) {
    this.send(eventMessage(name, data));
  }

  /**
   * Returns the function that takes it away again.
   * @param {{ VelmoraHost?: unknown }} [scope]
   */
  install(scope = /** @type {{ VelmoraHost?: unknown }} */ (globalThis)) {
    scope.VelmoraHost = this;
    return () => {
      delete scope.VelmoraHost;
    };
  }
}

/**
 * Published as `window.pageHost`, whose `emit` and `reply` arrive on a later task, as the native
 * side's messages do.
 * @param {PageHostSettings} settings
 */
export function playHostInPage(settings) {
  const page = /** @type {any} */ (window);
  const clicks = { last: 0 };
  window.addEventListener(
    "click",
    (event) => {
      clicks.last = event.timeStamp;
    },
    true,
  );
  const host = new FakeHost({
    defer: (deliver) => setTimeout(deliver, 0),
    stamp: () => ({ tapAt: clicks.last }),
    otherwise: (channel, method) => settings.otherwise || notImplemented(channel, method),
  });
  for (const key of Object.keys(settings.answers)) {
    const dot = key.indexOf(".");
    const given = settings.answers[key];
    const answers = Array.isArray(given) ? given.slice() : [given];
    host.handle(key.slice(0, dot), key.slice(dot + 1), () =>
      answers.length > 1 ? /** @type {HostAnswer} */ (answers.shift()) : answers[0],
    );
  }
  host.install(page);
  page.pageHost = {
    calls: host.calls,
    get tapAt() {
      return clicks.last;
    },
    /** @type {(name: string, data?: unknown) => void} */
    emit: (name, data) => host.defer(() => host.emit(name, data)),
    /** @type {(id: string, result: unknown) => void} */
    reply: (id, result) => host.defer(() => host.reply(id, result)),
  };
}

/** The declarations a page script is made of, in order. */
const PAGE_PARTS = [
  replyMessage,
  errorReplyMessage,
  eventMessage,
  notImplemented,
  FakeHost,
  playHostInPage,
];

/** @param {PageHostSettings} settings */
export function fakeHostScript(settings) {
  return `${PAGE_PARTS.map(String).join("\n")}\nplayHostInPage(${JSON.stringify(settings)});`;
}
