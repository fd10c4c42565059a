import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./e2e/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  timeout: 30000,
  fullyParallel: false,
  // Every host takes free ports of its own, so spec files run side by side.
  workers: 4,
  // One more try for a test that failed: a fresh machine's load has stalled a page's start for
  // minutes once in a run; a fault of the code fails both tries and the list names a test that
  // passed only on its second try as flaky.
  retries: 1,
  reporter: [["list"]],
  globalSetup: "./e2e/globalSetup.ts",
  use: {
    browserName: "chromium",
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
});
