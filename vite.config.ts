import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

// PELMAR_DEVLOG=1 at build time turns on the development log (console lines and the "devlog" file).
export default defineConfig({
  plugins: [preact()],
  define: {
    __DEVLOG__: JSON.stringify(process.env.PELMAR_DEVLOG === "1"),
  },
  build: { outDir: "dist", emptyOutDir: true, sourcemap: true },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "host/**/*.test.ts", "test/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});
