// Opening the georeference screen of a chart; its code arrives with the first open.
import { logErr } from "../core";
import type { Ctx } from "../ui";
import type { APChrt } from "./apChrt";

export function openGeorefScr(ctx: Ctx | null, chrt: APChrt | null): void {
  import("./georefScr").then(
    (m) => void m.showGeorefScr(ctx, chrt),
    (e) => logErr("openGeorefScr: " + (e instanceof Error ? e.message : String(e))),
  );
}
