// The eleven periodic tasks of the table, each handing its work to the subsystem that owns it.
import { MapDrwTask as mapDrw, MapUpdTask as mapUpd, purgeCoastCells } from "../../map";
import { ChUpdTask as chUpd, MagVarTask as magVar, NtClcTask as ntClc, sun } from "../../navdata";
import { FpClcTask as fpClc, type PosFix } from "../../position";
import { FplTmrTask as fplTmr } from "../../preflight";
import { nModeRemind } from "../../ui";
import { purgeNotamWx } from "../../weather";
import type { MapPt } from "../geometry";
import { SchedTask } from "./schedTask";
import { srClcRun } from "./srClc";
import { runTask } from "./taskSched";

/** The stand-in position before the first fix is no position to derive anything from. */
const realFix = (fix: PosFix | null): PosFix | null => (fix?.real ? fix : null);
const realProbe = (fix: PosFix | null, probe: MapPt | null): MapPt | null => (fix?.real ? probe : null);

class MagVarTask extends SchedTask {
  run(now: number, fix: PosFix | null, probe: MapPt | null): void {
    magVar.run(now, realFix(fix), realProbe(fix, probe));
  }
  startDelay(): number {
    return 5;
  }
}

class ChUpdTask extends SchedTask {
  run(now: number, fix: PosFix | null, probe: MapPt | null): void {
    chUpd.run(now, fix, probe);
  }
  startDelay(): number {
    return 30;
  }
}

class SrClcTask extends SchedTask {
  run(now: number, fix: PosFix | null, _probe: MapPt | null): void {
    srClcRun(now, fix);
  }
  // Early, so "NTCLC" finds a sun calculator; its sync waits 14 s on its own.
  startDelay(): number {
    return 3;
  }
}

class NtClcTask extends SchedTask {
  run(now: number, fix: PosFix | null, probe: MapPt | null): void {
    const real = realFix(fix);
    // Without a real fix the whole run is skipped, including the request for a sun calculator
    // below.
    if (!real) return;
    // Fills the gap when "SRCLC" has not yet left a calculator. The name must match the one given
    // in `mkTasks`, and the run below goes ahead without checking that a calculator now exists.
    if (!sun.curSunCalc) runTask("SRCLC");
    ntClc.run(now, real, realProbe(fix, probe));
  }
  startDelay(): number {
    return 8;
  }
}

class NModeTask extends SchedTask {
  run(now: number, _fix: PosFix | null, _probe: MapPt | null): void {
    nModeRemind(now);
  }
  // A reminder needs "NTCLC"'s day/night state first.
  startDelay(): number {
    return 60;
  }
}

class FCoastTask extends SchedTask {
  run(now: number, _fix: PosFix | null, _probe: MapPt | null): void {
    purgeCoastCells(now);
  }
  startDelay(): number {
    return 60;
  }
}

class MapUpdTask extends SchedTask {
  run(now: number, fix: PosFix | null, probe: MapPt | null): void {
    mapUpd.run(now, fix, probe);
  }
  startDelay(): number {
    return 2;
  }
}

class MapDrwTask extends SchedTask {
  run(now: number, fix: PosFix | null, probe: MapPt | null): void {
    mapDrw.run(now, fix, probe);
  }
  startDelay(): number {
    return 1;
  }
}

/**
 * Uses the filters as "MAGVAR" does: before a real fix the timer code still runs, with two nulls.
 */
class FplTmrTask extends SchedTask {
  run(now: number, fix: PosFix | null, probe: MapPt | null): void {
    fplTmr.run(now, realFix(fix), realProbe(fix, probe));
  }
  startDelay(): number {
    return 4;
  }
}

class HrClnTask extends SchedTask {
  run(now: number, _fix: PosFix | null, _probe: MapPt | null): void {
    purgeNotamWx(now);
  }
  startDelay(): number {
    return 120;
  }
}

class FpClcTask extends SchedTask {
  run(now: number, fix: PosFix | null, probe: MapPt | null): void {
    fpClc.run(now, fix, probe);
  }
  startDelay(): number {
    return 2;
  }
}

/** The table in its order. */
export function mkTasks(): SchedTask[] {
  // Each call builds new task objects, so state kept in a task belongs to one table. The names are
  // also lookup keys: renaming "SRCLC" here without the call in `NtClcTask` breaks that link.
  return [
    new MagVarTask("MAGVAR", 120000),
    new ChUpdTask("CHUPD", 86400000),
    new SrClcTask("SRCLC", 300000),
    new NtClcTask("NTCLC", 60000),
    new NModeTask("NMODE", 43200000),
    new FCoastTask("FCOAST", 60000),
    new MapUpdTask("MAPUPD", 10000),
    new MapDrwTask("MAPDRW", 3000),
    new FplTmrTask("FPLTMR", 3000),
    new HrClnTask("HRCLN", 3600000),
    new FpClcTask("FPCLC", 2000),
  ];
}
