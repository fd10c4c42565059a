// What the web products hand on to the other weather stores: PIREP lines, advisories and the
// winds-aloft bulletin. The stores that take them fill this at start; until then they go nowhere.
import { svcSlot } from "../core";

/** One SIGMET, AIRMET or CWA item of a web reply, checked and ready to become an advisory. */
export interface SACItem {
  kind: "SIGMET" | "AIRMET" | "CWA";
  /** Only for log lines. */
  id: string;
  text: string;
  received: number;
  /** Valid times in ms, or null when the reply gave none usable. */
  validFrom: number | null;
  validTo: number | null;
  /** Corners in degrees, in the reply's order. */
  pts: { lat: number; lon: number }[];
}

export interface WxProdSvc {
  /** One line of a PIREP reply, with the time of the read. */
  addPirep(text: string, ms: number): void;
  /** Files an advisory into its set; false when one of the same text is already there. */
  fileSAC(item: SACItem): boolean;
  /** The winds-aloft bulletin of a reply. */
  windsText(text: string): void;
}

const noSvc: WxProdSvc = {
  addPirep: () => {},
  fileSAC: () => false,
  windsText: () => {},
};

const slot = svcSlot<WxProdSvc>("weather products", noSvc);

export const wxProdSvc = (): WxProdSvc => slot.get();

/** Sets the receivers given; the others keep doing nothing. `null` puts all back. */
export const setWxProdSvc = (s: Partial<WxProdSvc> | null): void => slot.merge(s);
