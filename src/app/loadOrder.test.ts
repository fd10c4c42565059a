// Any subsystem's index may be the first module loaded (a test, a tool, the app). The subsystems
// import each other, so a class that extends another subsystem's class must still find it loaded.
import { expect, it, vi } from "vitest";

const ENTRIES: Record<string, () => Promise<object>> = {
  app: () => import("./index"),
  core: () => import("../core"),
  ui: () => import("../ui"),
  map: () => import("../map"),
  position: () => import("../position"),
  navdata: () => import("../navdata"),
  weather: () => import("../weather"),
  logbook: () => import("../logbook"),
  preflight: () => import("../preflight"),
  admin: () => import("../admin"),
  platform: () => import("../platform"),
};

it.each(Object.keys(ENTRIES))("loads with %s first", async (name) => {
  vi.resetModules();
  const mod = await ENTRIES[name]!();
  expect(Object.keys(mod).length).toBeGreaterThan(0);
});
