// Browser-test handles of the capture and replay tools and the stores they fill.
import { dev, openUDPMsgs, udpWritesDone } from "../admin";
import { tfcTable } from "../position";
import { artccGrp, mapNotamGrp, navComGrp, notamKey, notamLocGrps, stnWxMap, tfrGrp, uasGrp } from "../weather";

export interface UdpTgtRow {
  key: string;
  tgtId: string;
  lat: number;
  lon: number;
  alt: number | null;
  spdKt: number | null;
  vsFpm: number;
  trk: number | null;
  emitCat: number;
  airborne: boolean;
  /** Drawn on the map at its last paint. */
  shown: boolean;
}

export interface UdpHooks {
  /** Opens "Saved UDP Messages" on top of the current screen. */
  open(): void;
  /** Settles when every capture write so far is on disk. */
  written(): Promise<void>;
  /** The target table, every field the replay must restore. */
  tgts(): UdpTgtRow[];
  /** Key and text of every stored NOTAM, sorted. */
  notams(): string[];
  /** Station and METAR text of every station with an uplinked METAR, sorted. */
  metars(): string[];
  /** Lists the map's developer entries without test mode. */
  setDbgMenus(on: boolean): void;
}

export function udpHooks(): UdpHooks {
  return {
    open: () => openUDPMsgs(null),
    written: udpWritesDone,
    tgts: () =>
      [...tfcTable()].map(([key, t]) => ({
        key,
        tgtId: t.tgtId,
        lat: t.lat,
        lon: t.lon,
        alt: t.alt,
        spdKt: t.spdKt,
        vsFpm: t.vsFpm,
        trk: t.trk,
        emitCat: t.emitCat,
        airborne: t.airborne,
        shown: t.shown,
      })),
    notams: () => {
      const grps = [tfrGrp(), uasGrp(), navComGrp(), artccGrp(), mapNotamGrp(), ...notamLocGrps().items];
      const seen = new Set(grps.flatMap((g) => g.notams.items));
      return [...seen].map((n) => notamKey(n) + " " + (n.text ?? "")).sort();
    },
    metars: () =>
      [...stnWxMap]
        .filter(([, w]) => !!w.fisbMetar)
        .map(([id, w]) => id + " " + String(w.fisbMetar))
        .sort(),
    setDbgMenus: (on) => {
      dev.dbgMenus = on;
    },
  };
}
