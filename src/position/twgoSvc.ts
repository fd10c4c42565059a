// Where the text-and-graphic FIS-B decoder files its advisories. The weather subsystem owns them and
// sits above this one, so the app fills this hook at start; until then records are decoded and kept
// on plain stand-in advisories that nothing lists.
import { svcSlot } from "../core";

/** What the decoder reads and writes of an advisory; the weather subsystem's advisories have it all. */
export interface TwgoAdv {
  text: string | null;
  /** Epoch ms. */
  received: number | null;
  from: number | null;
  to: number | null;
  /** Set by the first point or circle. */
  curShape: object | null;
}

/** A decoded record as the text intake reads it. */
export interface TwgoTextRec {
  text: string | null;
}

export interface TwgoSvc {
  newNotam(): TwgoAdv;
  /** A SIGMET, AIRMET or CWA, not dismissed. */
  newSac(): TwgoAdv;
  /** Takes a NOTAM text in; the intake's category text, or null. */
  addFisbNotam(adv: TwgoAdv, rec: TwgoTextRec): string | null;
  /** Sets a weather advisory's text once and lists it under its product. */
  setSacTxt(adv: TwgoAdv, rec: TwgoTextRec, prodId: number): void;
  addShpPt(adv: TwgoAdv, lat: number, lon: number): void;
  setShpCirc(adv: TwgoAdv, lat: number, lon: number, radiusNm: number): void;
}

const blankAdv = (): TwgoAdv => ({ text: null, received: null, from: null, to: null, curShape: null });

const noSvc: TwgoSvc = {
  newNotam: blankAdv,
  newSac: blankAdv,
  addFisbNotam: () => null,
  setSacTxt: () => {},
  addShpPt: (a) => void (a.curShape ??= {}),
  setShpCirc: (a) => void (a.curShape ??= {}),
};

const slot = svcSlot<TwgoSvc>("TWGO advisories", noSvc);

export const twgoSvc = (): TwgoSvc => slot.get();

/** Sets the operations given; the others keep theirs. `null` puts the stand-ins back. */
export const setTwgoSvc = (s: Partial<TwgoSvc> | null): void => slot.merge(s);
