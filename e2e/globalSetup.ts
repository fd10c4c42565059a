// Once per run: the developer build (development log, receiver debug and capture, statistics
// overlay all on) in dist-dev, which the specs of the developer tools have their host serve.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { DEV_DIST } from "./devBuild";

export default function globalSetup(): void {
  // The package's exports hide its command-line script from resolution.
  const vite = join(DEV_DIST, "..", "node_modules", "vite", "bin", "vite.js");
  const r = spawnSync(process.execPath, [vite, "build", "--outDir", DEV_DIST, "--logLevel", "error"], {
    env: { ...process.env, PELMAR_DEVLOG: "1", PELMAR_DBGADSB: "1", PELMAR_SHOWSTATS: "1" },
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (r.status !== 0) throw new Error("the developer build failed");
}
