// What browser tests reach of the georeference screen and the store: the schematic's view values
// and scale, and the stored georeferences.
import { scrShell } from "../ui";
import { GeorefScr, georefView } from "./georefScr";
import { geoStore } from "./usrGeoStore";
import type { UsrGeoref } from "./usrGeoref";

export interface GeorefHookView {
  zoom: number;
  offX: number;
  offY: number;
  rotation: number;
  northOn: boolean;
  /** The schematic's scale at zoom 1 and its centre on the fitted page. */
  pxPerDegLon: number;
  pxPerDegLat: number;
  ctrX: number;
  ctrY: number;
}

export type GeorefRec = Pick<
  UsrGeoref,
  | "apIdTxt"
  | "plateKey"
  | "type"
  | "rotation"
  | "fx"
  | "fy"
  | "x1"
  | "y1"
  | "x2"
  | "y2"
  | "lon1"
  | "lat1"
  | "lon2"
  | "lat2"
>;

export interface GeorefHooks {
  /** The open georeference screen; null when another screen is shown. */
  state(): GeorefHookView | null;
  /** The store as loaded and saved so far. */
  stored(): GeorefRec[];
}

const rec = (g: UsrGeoref): GeorefRec => ({
  apIdTxt: g.apIdTxt,
  plateKey: g.plateKey,
  type: g.type,
  rotation: g.rotation,
  fx: g.fx,
  fy: g.fy,
  x1: g.x1,
  y1: g.y1,
  x2: g.x2,
  y2: g.y2,
  lon1: g.lon1,
  lat1: g.lat1,
  lon2: g.lon2,
  lat2: g.lat2,
});

export function georefHooks(): GeorefHooks {
  return {
    state() {
      const st = scrShell.curScr;
      if (!(st instanceof GeorefScr) || !st.diag) return null;
      const d = st.diag;
      const v = georefView;
      return {
        zoom: v.zoom,
        offX: v.offX,
        offY: v.offY,
        rotation: v.rotation,
        northOn: st.northOn,
        pxPerDegLon: d.pxPerDegLon,
        pxPerDegLat: d.pxPerDegLat,
        ctrX: d.ctrX,
        ctrY: d.ctrY,
      };
    },
    stored: () => (geoStore.list?.items ?? []).map(rec),
  };
}
