import type { JSX } from "preact";
import { mkIcon } from "./builders";

// One round status mark for every status table (currency rows, flight plan state), so the
// colours mean the same thing everywhere: green good, yellow soon, red bad, grey unknown.
const STAT_CLRS: Readonly<Record<number, number>> = {
  0: 0xff3cb64b,
  1: 0xfff0da30,
  2: 0xffea1616,
  3: 0xffea1616,
  4: 0xff808080,
};

/** The status icon for `code` (0 to 4); any other code gives an empty square of the size. */
export function statIcon(code: number, size: number): JSX.Element {
  const clr = STAT_CLRS[code];
  if (clr === undefined) {
    return (
      <span class="stat-icon stat-none" style={{ display: "inline-block", width: `${size}px`, height: `${size}px` }} />
    );
  }
  return (
    <span class="stat-icon" data-stat={code}>
      {mkIcon(0xe265, clr, size)}
    </span>
  );
}
