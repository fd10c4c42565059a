// Browser-test handles of the weather radar: put the map over a place (the own aircraft no longer
// followed) and read the overlay's state.
import { LatLon } from "../core";
import { radarSt, theMap } from "../map";
import { scrRefs } from "../ui";

export interface RadarHooks {
  /** Centres the map on the position and stops following the own aircraft. */
  ctrOn(lat: number, lon: number): void;
  /** The frame shown, whether the animation runs, and how many frames each requested region has read. */
  st(): { frame: number; anim: boolean; loadMs: number | null; rgns: { name: string; read: number }[] };
  /** Slots of the first requested region holding the 16-pixel blank picture. */
  blanks(): number;
}

export function radarHooks(): RadarHooks {
  return {
    ctrOn(lat, lon) {
      const map = theMap();
      map.theView.following = false;
      map.showOnMap(scrRefs.curMapScr, new LatLon(lat, lon));
    },
    st: () => ({
      frame: radarSt.radarFrame,
      anim: radarSt.radarAnim,
      loadMs: radarSt.radarLoadMs,
      rgns: (radarSt.reqRadarRgns ?? []).map((r) => ({
        name: r.name,
        read: r.frames?.filter((f) => f !== null && f.width > 16).length ?? 0,
      })),
    }),
    blanks: () => radarSt.reqRadarRgns?.[0]?.frames?.filter((f) => f?.width === 16 && f.height === 16).length ?? 0,
  };
}
