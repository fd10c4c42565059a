// The field map on the wire: u16 count, then name and value texts of the non-blank pairs. Values
// go to the account service in plain ASCII; a data file keeps them as the pilot typed them.
import { logErr } from "./log";
import type { QSer } from "./qser";
import { SerTarget } from "./serObj";

const MAX_PAIRS = 0xffff;

export function writeFldMap(q: QSer, map: ReadonlyMap<string, string> | null | undefined, target: number): void {
  if (target === SerTarget.server) {
    q.writeStrMap(map);
    return;
  }
  let count = 0;
  if (map) for (const [k, v] of map) if (keptPair(k, v)) count++;
  if (count > MAX_PAIRS) {
    logErr("writeFldMap: " + count + " pairs, only the first " + MAX_PAIRS + " written");
    count = MAX_PAIRS;
  }
  q.writeU16(count);
  if (!map || count === 0) return;
  let left = count;
  for (const [k, v] of map) {
    if (!keptPair(k, v)) continue;
    q.writeStr(k);
    q.writeStr(v);
    if (--left === 0) break;
  }
}

function keptPair(k: string, v: string): boolean {
  return k.trim() !== "" && v.trim() !== "";
}
