import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { minify, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { hostSimulator } from "./simulator/simulator_server.mjs";
import { privacyPolicyHost, serviceDomain } from "./tools/build_settings.mjs";
import { findChromium } from "./tools/chromium_path.mjs";
import { packageVersion, releaseManifest } from "./tools/release_manifest.mjs";
import { scriptBudget } from "./tools/script_budget.mjs";

const browserProject = process.env.VITEST_SKIP_BROWSER !== "1";
const version = packageVersion();

/**
 * The bundle's Content-Security-Policy: everything from the module's own origin, no inline
 * script, no eval, no network connection, no frame but the empty web view. Built pages only:
 * the dev server's hot reload needs inline scripts.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  // The hash is the empty text's: the style library creates empty style elements and fills them
  // through the CSSOM, which the policy does not govern; inline style text stays forbidden.
  "style-src 'self' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
  "img-src 'self'",
  "font-src 'self'",
  "worker-src 'self'",
  "connect-src 'none'",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function contentSecurityPolicy(): Plugin {
  return {
    name: "velmora-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * A WebView gets only what it loads: every one the module supports reads WOFF2, so a font in an
 * older format would be dead weight in the APK. The build stops on one.
 */
function webViewFontsOnly(): Plugin {
  return {
    name: "velmora-webview-fonts-only",
    apply: "build",
    generateBundle(_options, bundle) {
      const stale = Object.keys(bundle).filter((file) => /\.(woff|ttf|otf|eot)$/i.test(file));
      if (stale.length > 0) {
        this.error(`Only WOFF2 fonts belong in the bundle; found ${stale.join(", ")}.`);
      }
    },
  };
}

/** The page's classic scripts, each where index.html names it, as `./app/<name>.js`. */
const CLASSIC_SCRIPTS = ["first_frame", "module_watchdog"];

/** The script's tag, its other attributes as group 1 and 2. */
const classicTag = (name: string) =>
  new RegExp(`<script([^>]*?) src="\\./app/${name}\\.js"([^>]*)></script>`);
const classicMark = (name: string) => `<!-- the classic script ${name}: $1|$2 -->`;
const markOf = (name: string) => new RegExp(`<!-- the classic script ${name}: (.*?)\\|(.*?) -->`);

/**
 * Ships the page's classic scripts as files of the bundle's own, minified and named by their
 * content like the others, and puts each back where index.html had it: the bundler leaves a
 * classic script be.
 */
function classicScripts(): Plugin[] {
  const fileNames = new Map<string, string>();
  return [
    {
      name: "velmora-classic-scripts",
      apply: "build",
      async buildStart() {
        for (const name of CLASSIC_SCRIPTS) {
          const path = new URL(`./app/${name}.js`, import.meta.url);
          // Minified as the bundle's own scripts are: they run before the first paint.
          const { code: source } = await minify(`${name}.js`, readFileSync(path, "utf8"));
          const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
          const fileName = `assets/${name}-${hash}.js`;
          fileNames.set(name, fileName);
          this.emitFile({ type: "asset", fileName, source });
        }
      },
      // Taken out before the bundler reads the page, which would only warn that it cannot
      // bundle a classic script, a mark left in its place...
      transformIndexHtml: {
        order: "pre",
        handler(html) {
          let page = html;
          for (const name of CLASSIC_SCRIPTS) {
            const tag = classicTag(name);
            if (!tag.test(page)) throw new Error(`index.html has no script ./app/${name}.js.`);
            page = page.replace(tag, classicMark(name));
          }
          return page;
        },
      },
    },
    {
      // ...and put back there once it has.
      name: "velmora-classic-scripts-tags",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        handler(html) {
          let page = html;
          for (const name of CLASSIC_SCRIPTS) {
            const mark = markOf(name);
            if (!mark.test(page)) throw new Error(`The built page lost the place of ${name}.js.`);
            page = page.replace(mark, `<script$1 src="./${fileNames.get(name)}"$2></script>`);
          }
          return page;
        },
      },
    },
  ];
}

/**
 * The page preloads its entry script rather than run it: the page's watchdog runs it once the
 * static first frame is drawn (app/module_watchdog.js), so that the entry's evaluation, the
 * longest task of the start, never holds that frame back. The script is fetched and compiled
 * meanwhile all the same.
 */
function entryAfterFirstFrame(): Plugin {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  return {
    name: "velmora-entry-after-first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!entry.test(html)) throw new Error("The built page has no module script to preload.");
        return html.replace(
          entry,
          '<link rel="modulepreload" crossorigin href="$1" data-module-entry>',
        );
      },
    },
  };
}

export default defineConfig({
  // Relative asset paths: the host serves the bundle from wherever it keeps its assets.
  base: "./",
  define: {
    __VELMORA_SERVICE_DOMAIN__: JSON.stringify(serviceDomain()),
    __VELMORA_PRIVACY_POLICY_HOST__: JSON.stringify(privacyPolicyHost()),
    __VELMORA_MODULE_VERSION__: JSON.stringify(version),
  },
  // The layers' import aliases (@app/, @kit/, @platform/) are tsconfig.json's paths.
  resolve: { tsconfigPaths: true },
  plugins: [
    react(),
    hostSimulator(),
    contentSecurityPolicy(),
    webViewFontsOnly(),
    releaseManifest(version),
    classicScripts(),
    entryAfterFirstFrame(),
    // The build fails when the script before the first paint passes 80 KB gzip.
    scriptBudget({ root: fileURLToPath(new URL(".", import.meta.url)) }),
  ],
  worker: { format: "es" },
  // Pre-bundled up front: one discovered mid-run makes Vite reload the page, which breaks a
  // browser test run and a first dev load alike.
  optimizeDeps: {
    include: [
      "react",
      "react/jsx-dev-runtime",
      "react-dom/client",
      "@emotion/react",
      "@emotion/styled",
      "@mui/material/styles",
      "@mui/material/CssBaseline",
      "@mui/material/Snackbar",
      "@mui/material/SnackbarContent",
      "@mui/material/Checkbox",
      "@mui/material/Drawer",
      "@mui/material/Radio",
      "@mui/material/Switch",
      "@mui/material/TextField",
      "@mui/material/InputAdornment",
      "@mui/material/CircularProgress",
      "@mui/material/ButtonBase",
      "@mui/material/Icon",
      "@mui/material/Paper",
    ],
  },
  build: {
    outDir: "dist",
    target: "es2022",
    // Every asset stays a file of the bundle's own origin, never an inline data: address.
    assetsInlineLimit: 0,
    // Every WebView the module runs in preloads modules itself (Chromium 66 on): the polyfill
    // would only add to the script before the first paint.
    modulePreload: { polyfill: false },
    // The engine's compile hint: every function of a chunk is compiled while the chunk streams
    // in, off the main thread, instead of at its first call. On a slow phone those first calls
    // are the first render, the first tap and the first snack bar.
    rollupOptions: { output: { postBanner: "//# allFunctionsCalledOnLoad" } },
  },
  test: {
    projects: [
      {
        extends: true as const,
        test: {
          name: "node",
          environment: "node",
          include: ["{app,velmora_utils_module,platform,tools}/**/*.test.{ts,tsx}"],
          exclude: ["**/*.browser.test.{ts,tsx}", "**/node_modules/**"],
        },
      },
      ...(browserProject
        ? [
            {
              extends: true as const,
              test: {
                name: "browser",
                include: ["{app,velmora_utils_module,platform}/**/*.browser.test.{ts,tsx}"],
                browser: {
                  enabled: true,
                  headless: true,
                  screenshotFailures: false,
                  provider: playwright({
                    launchOptions: {
                      // Looked up when the provider launches the browser, not when this file
                      // loads: starting, building and the node project need no Chromium.
                      get executablePath() {
                        return findChromium();
                      },
                      args: ["--disable-gpu", "--disable-quic"],
                    },
                  }),
                  instances: [{ browser: "chromium" as const }],
                },
              },
            },
          ]
        : []),
    ],
  },
});
