// An airport's or navaid's chart supplement in its least form: no text is read yet, so nothing
// offers it, but the radio-aid class marks a popup looks up already have their place.
import { hasTxt, logDbg, type MapPt } from "../core";
import type { ScrState } from "../ui";

/** One radio aid of a supplement: its class mark such as "(L)" and the rest of its line. */
export class NavRef {
  constructor(
    readonly mark: string,
    readonly rest: string,
  ) {}
}

export class NavRefs {
  refs: NavRef[] | null = null;
  add(mark: string, rest: string): void {
    (this.refs ??= []).push(new NavRef(mark, rest));
  }
  /** The class mark of the first radio aid whose line mentions the identifier. */
  find(id: string): string | null {
    if (!id) return null;
    for (const r of this.refs ?? []) if (r.rest.includes(id)) return r.mark;
    return null;
  }
}

export class DCSDoc {
  txt: string | null = null;
  navRefs = new NavRefs();
  constructor(readonly pt: MapPt | null = null) {}
  hasTxt(): boolean {
    return hasTxt(this.txt);
  }
  navClass(id: string): string | null {
    return this.navRefs.find(id);
  }
}

/** The supplement of a point; the reader and formatter come later, so it holds no text. */
export function mkDCSDoc(pt: MapPt | null): DCSDoc {
  return new DCSDoc(pt);
}

/** Opens the supplement panel; with no text there is nothing to show. */
export function showDCS(doc: DCSDoc, _st: ScrState | null): void {
  if (!doc.hasTxt()) logDbg("showDCS: no supplement text");
}

/** The airport's frequency table; it comes with the supplement reader. */
export function addFreqTbl(_doc: DCSDoc | null, _rows: unknown[]): void {}
