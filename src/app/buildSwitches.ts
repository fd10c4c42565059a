// The debug-overlay build switch, until the build defines it: off.
declare const __SHOWSTATS__: boolean | undefined;

export function showStatsOn(): boolean {
  return typeof __SHOWSTATS__ === "boolean" ? __SHOWSTATS__ : false;
}
