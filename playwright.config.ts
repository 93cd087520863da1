import { defineConfig } from "@playwright/test";
import { findChromium } from "./tools/chromium_path.mjs";

// E2E_PORT moves both servers (and the dev server's second port, for the simulator's module), so
// two checkouts can run their suites side by side.
const fixturesPort = Number(process.env.E2E_PORT ?? 4179);
const appPort = fixturesPort + 1;
const simulatorModulePort = fixturesPort + 2;

// Journeys that need the dev server: fixture pages over the module's own code, and the simulator.
const devServerJourneys = ["storage_*.e2e.ts", "simulator.e2e.ts"];

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Its own folder: Playwright empties it, and the Vitest report sits beside it.
  outputDir: "test-results/playwright",
  // One picture per name, whatever the platform or project: the pixel journeys compare against
  // pictures drawn by the same headless Chromium.
  snapshotPathTemplate: "{testDir}/{testFileName}-snapshots/{arg}{ext}",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? [["list"], ["json", { outputFile: "test-results/e2e.json" }]] : "list",
  use: {
    launchOptions: {
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-quic"],
    },
  },
  projects: [
    {
      // Fixture pages over the module's own code, and the host simulator: the dev server.
      name: "fixtures",
      testMatch: devServerJourneys,
      use: { browserName: "chromium", baseURL: `http://127.0.0.1:${fixturesPort}` },
    },
    {
      // The module as it ships: the production bundle.
      name: "app",
      testIgnore: devServerJourneys,
      use: { browserName: "chromium", baseURL: `http://127.0.0.1:${appPort}` },
    },
  ],
  webServer: [
    {
      // Its own port, so it may run beside a developer's `npm start`.
      command: `npx vite --port ${fixturesPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${fixturesPort}/e2e/fixtures/storage_page.html`,
      // Left to itself it would take the next free port, the production server's.
      env: { VELMORA_SIMULATOR_PORT: String(simulatorModulePort) },
      reuseExistingServer: !process.env.CI,
      stdout: "ignore",
    },
    {
      // Its own folder and port, so it may run beside a developer's own `vite preview`, which
      // Vite's lock would otherwise take for this one already running.
      command: `npx vite build --outDir test-results/app-dist --emptyOutDir --logLevel warn && npx vite preview --outDir test-results/app-dist --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      stdout: "ignore",
    },
  ],
});
