// A navaid's identifier in International Morse code, written with "." and "-" and painted as dots
// and dashes beside its frequency.
import type { Canvas } from "../ui";
import { txtClr } from "../ui";
import { BasePainter, mkFillPaint, mkLinePaint } from "../map";

const CODES = [
  ".-",
  "-...",
  "-.-.",
  "-..",
  ".",
  "..-.",
  "--.",
  "....",
  "..",
  ".---",
  "-.-",
  ".-..",
  "--",
  "-.",
  "---",
  ".--.",
  "--.-",
  ".-.",
  "...",
  "-",
  "..-",
  "...-",
  ".--",
  "-..-",
  "-.--",
  "--..",
];

/** The codes of the identifier's letters joined by one blank; a character without a code adds nothing. */
export function morseTxt(id: string): string {
  const out: string[] = [];
  for (const ch of id) {
    const c = ch.charCodeAt(0) - 65;
    if (ch.length === 1 && c >= 0 && c < 26) out.push(CODES[c]!);
  }
  return out.join(" ");
}

export class MorsePainter extends BasePainter {
  constructor(readonly morse: string) {
    super();
  }
  paint(c: Canvas, _w: number, _h: number): void {
    const clr = txtClr();
    const dot = mkFillPaint(clr);
    const dash = mkLinePaint(clr, 2);
    let x = 10;
    for (const ch of this.morse) {
      if (ch === ".") {
        c.drawRect(x, 13.5, 3, 3, dot);
        x += 6;
      } else if (ch === "-") {
        c.drawLine(x, 15, x + 8, 15, dash);
        x += 11;
      } else x += 7;
    }
  }
}

export const morseOf = (id: string): MorsePainter => new MorsePainter(morseTxt(id));
