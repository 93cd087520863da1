// @ts-check
// The host simulator's part of the dev server (`npm start`), a plugin of vite.config.ts. The simulator frames the module from a
// second port of this same server: another origin, and so stored data of its own, apart from the
// plain module's at `/`. Both can then be open side by side, each holding its own box, where one
// origin would let only the first page that opens the box have it.
import { createServer } from "node:http";

/** The query of the module page that the simulator frames: the host shim goes first in it. */
const FRAMED_QUERY = "host=simulator";

/** Set to pick the port of the simulator's module; by default the next free one after the server's. */
const PORT_SETTING = "VELMORA_SIMULATOR_PORT";

/** How many ports after the server's own are tried for the simulator's module. */
const PORTS_TRIED = 10;

/** @returns {import("vite").Plugin} */
export function hostSimulator() {
  /** @type {number | undefined} */
  let modulePort;
  return {
    name: "velmora-host-simulator",
    // The browser tests' server needs neither the shim nor a second port.
    apply: (_config, env) => env.command === "serve" && !process.env.VITEST,
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        if (context.path === "/simulator/index.html") {
          // The page builds the module's address from its own host name and this port, so it
          // works however the server was reached (localhost, 127.0.0.1, a LAN address).
          return [
            {
              tag: "meta",
              attrs: { name: "velmora-module-port", content: String(modulePort ?? "") },
              injectTo: "head-prepend",
            },
          ];
        }
        if (!context.originalUrl?.includes(FRAMED_QUERY)) return html;
        // First in the page, so VelmoraHost exists before the module's scripts run, as the
        // WebView makes it.
        return [
          { tag: "script", attrs: { src: "/simulator/host_shim.js" }, injectTo: "head-prepend" },
        ];
      },
    },
    configureServer(server) {
      const main = server.httpServer;
      if (!main) return;
      // The same middleware, so the simulator's module gets the same transforms and hot reload;
      // the hot-reload socket of its pages is handed to the main server.
      const second = createServer(server.middlewares);
      second.on("upgrade", (request, socket, head) => main.emit("upgrade", request, socket, head));
      main.once("listening", async () => {
        const { address, port } = /** @type {import("node:net").AddressInfo} */ (main.address());
        const setting = process.env[PORT_SETTING];
        const candidates = setting
          ? [Number(setting)]
          : Array.from({ length: PORTS_TRIED }, (_, i) => port + 1 + i);
        modulePort = await listenOnFirstFree(second, address, candidates);
        // After the server's own banner, which follows this event.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const local = server.resolvedUrls?.local[0] ?? `http://localhost:${port}/`;
        if (modulePort === undefined) {
          server.config.logger.error(
            `  Host simulator: no port free for its module (tried ${candidates.join(", ")}); set ${PORT_SETTING}.`,
          );
        } else {
          const moduleUrl = new URL(local);
          moduleUrl.port = String(modulePort);
          server.config.logger.info(
            `  ➜  Host simulator: ${local}simulator/ (its module: ${moduleUrl.origin}, stored data of its own)`,
          );
        }
      });
      main.once("close", () => {
        second.closeAllConnections();
        second.close();
      });
      // Never the reason the process stays up once the main server is gone.
      second.unref();
    },
  };
}

/**
 * @param {import("node:http").Server} server
 * @param {string} address
 * @param {number[]} ports
 * @returns {Promise<number | undefined>}
 */
async function listenOnFirstFree(server, address, ports) {
  for (const port of ports) {
    if (!Number.isInteger(port) || port <= 0 || port > 65535) continue;
    const listening = await new Promise((resolve) => {
      const failed = () => resolve(false);
      server.once("error", failed);
      server.listen(port, address, () => {
        server.off("error", failed);
        resolve(true);
      });
    });
    if (listening) return port;
  }
  return undefined;
}
