// Small plate files and a Washington airport for the plate viewer's tests.
import { APDef, Ctry, initStates, navData } from "../../src/navdata";

/** The first 24 bytes of a PNG of w by h: enough for a header read. */
export function pngHead(w: number, h: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const dv = new DataView(b.buffer);
  dv.setUint32(16, w);
  dv.setUint32(20, h);
  return b;
}

export function waAirport(): APDef {
  initStates();
  navData.ctryList = [new Ctry("US/WA", "Washington", "America/Los_Angeles")];
  const ap = new APDef(-122309000, 47449000);
  Object.assign(ap, { icao: "KSEA", faa: "SEA", name: "Seattle-Tacoma Intl", name2: "Seattle", ctryIdx: 0 });
  return ap;
}

/** A PDF the memory platform opens: its header and one page object per page. */
export function pdfBytes(pages: number): Uint8Array {
  return new TextEncoder().encode("%PDF-1.7\n" + "<< /Type /Page >>\n".repeat(pages) + "<< /Type /Pages >>\n");
}
