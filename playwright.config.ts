import { defineConfig } from "@playwright/test";
import { findChromium } from "./tools/chromium_path.mjs";

const port = 4179;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Its own folder: Playwright empties it, and the Vitest report sits beside it.
  outputDir: "test-results/playwright",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? [["list"], ["json", { outputFile: "test-results/e2e.json" }]] : "list",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ["--disable-gpu", "--disable-quic"],
    },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: {
    // Its own port, so it may run beside a developer's `npm start`.
    command: `npx vite --config vite.config.ts --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/e2e/fixtures/storage_page.html`,
    reuseExistingServer: !process.env.CI,
    stdout: "ignore",
  },
});
