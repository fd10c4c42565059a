// The weather stores' periodic upkeep: the altimeter setting and the expiry of advisories, PIREPs,
// NOTAMs and winds aloft. The stores arrive with the weather products; until then there is
// nothing to drop.
import { type MapPt, SchedTask, type TaskFix } from "../core";
import { type KdNode, KdTree, kdAdd, kdTrees } from "../map";
import { isFresh, Pirep, pirepMaxAge, pruneSeenRpts } from "./pireps";
import { expSACLists, purgeAdvs } from "./advStores";
import { altim, lowUsableFor, nearestMetar, paOffset, parseAltim } from "./altimeter";
import { pruneStnWx } from "./stnWx";

/** The altimeter setting from the nearest recent METAR, and the flight level and offset it gives. */
export function updAltimeter(now: number): void {
  const metar = nearestMetar(now);
  altim.altimSet = metar === null ? null : parseAltim(metar);
  altim.lowUsableAlt = lowUsableFor(altim.altimSet);
  altim.paOfs = paOffset();
}

/** Drops SIGMETs, AIRMETs and CWAs that ended or were received too long ago. */
export function expSAC(now: number): void {
  expSACLists(now);
}

/** Rebuilds the PIREP tree without old or dismissed reports; the map's near list follows at its next update. */
export function expPireps(now: number): void {
  const old = kdTrees.pirepTree;
  if (!old) return;
  const maxAge = pirepMaxAge();
  const tree = new KdTree();
  // An explicit stack: a tree filled in arrival order can be as deep as it is long.
  const stack: KdNode[] = old.root ? [old.root] : [];
  while (stack.length > 0) {
    const n = stack.pop()!;
    const p = n.item;
    if (p instanceof Pirep && !p.dismissed && isFresh(p.time, now, maxAge)) kdAdd(tree, p);
    if (n.k1) stack.push(n.k1);
    if (n.k0) stack.push(n.k0);
  }
  kdTrees.pirepTree = tree;
}

/** The run of "HRCLN": ended NOTAMs and old winds-aloft sets, then the caps of the NOTAM stores. */
export function purgeNotamWx(now: number): void {
  purgeAdvs(now);
}

/** "HRCLN": the hourly weather store purge. */
export class HrClnTask extends SchedTask {
  run(now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    purgeNotamWx(now);
    pruneSeenRpts(now);
    pruneStnWx();
  }
  startDelay(): number {
    return 120;
  }
}
