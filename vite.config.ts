import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";
import { HOOK_SOURCES, HOOKS_DIR } from "./host/hooksScript";
import { FONT_WARM_JS } from "./wire/pageFonts";

// The browser tests' script and any chunk holding hook code go under the folder the host serves
// only with its test hooks on; the bundle check reads the same list of the hooks' sources.
const HOOKS_ENTRY = "hooks";
const isHooksModule = (id: string): boolean => HOOK_SOURCES.some((re) => re.test(id));

// PELMAR_DEVLOG=1 at build time turns on the development log (console lines and the "devlog" file)
// and raw receiver-message capture;
// PELMAR_DBGADSB=1 the receiver debug lines; PELMAR_SHOWSTATS=1 the
// debug-statistics overlay.
export default defineConfig({
  plugins: [
    preact(),
    // The page's one inline script runs while the app's scripts load: before the style sheet's
    // link, which would hold it until the sheet is in.
    {
      name: "font-warm",
      transformIndexHtml: {
        order: "post",
        handler: (html) =>
          html.replace(
            /(\s*)(<link rel="stylesheet"|<\/head>)/,
            (_m, sp, at) => `${sp}<script>${FONT_WARM_JS}</script>${sp}${at}`,
          ),
      },
    },
  ],
  define: {
    __DEVLOG__: JSON.stringify(process.env.PELMAR_DEVLOG === "1"),
    __DBGADSB__: JSON.stringify(process.env.PELMAR_DBGADSB === "1"),
    __SHOWSTATS__: JSON.stringify(process.env.PELMAR_SHOWSTATS === "1"),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
    // Module top levels have no side effects here (the app and the wire contract it shares with the
    // host), so a module of ours goes into a chunk only for what that chunk uses of it: a
    // subsystem's index does not drag its screens into the start.
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !/\/(src|wire)\/.*\.tsx?$/.test(id) },
      // The browser tests' script is an entry of its own; it shares the app's chunks, so it sees the app's state.
      input: { index: "index.html", [HOOKS_ENTRY]: "src/testHooks/main.ts" },
      output: {
        entryFileNames: (c) => (c.name === HOOKS_ENTRY ? `${HOOKS_DIR}/hooks.js` : "assets/[name]-[hash].js"),
        chunkFileNames: (c) =>
          c.moduleIds.some(isHooksModule) ? `${HOOKS_DIR}/[name]-[hash].js` : "assets/[name]-[hash].js",
      },
    },
  },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "wire/**/*.test.ts",
      "host/**/*.test.ts",
      "test/**/*.test.ts",
      "tools/**/*.test.ts",
    ],
    environment: "node",
    testTimeout: 20000,
    setupFiles: ["test/support/unmountAfterEach.ts"],
  },
});
