// @vitest-environment happy-dom
import { type ComponentChildren, render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, scr, setPref, Pref } from "../core";
import { ACIdTEC } from "../logbook";
import { type APDist, nearAP } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { ownPos } from "./ownPos";
import { fixes, PosFix } from "./posFix";
import { alertDist, clockOf, pickAlertTgt, purgeAlertMem, resetTfcAlert, showTfcAlert, tfcAlert } from "./tfcAlerts";
import { rcvrTgts, resetTfc, TfcTgt, tgtKey } from "./tfcTgt";

let p: MemoryPlatform;
let nextAddr = 1;

const LAT = 47.5;
const LON = -122.3;
/**
 * Equals `NM_PER_DEG_LAT` in the alert code, so a north offset given to `put` comes back as the
 * same distance in the box check.
 */
const NM_LAT = 60.040457;
/**
 * Reads the memory clock at each call, so it follows every `p.clock.advance`.
 */
const now = (): number => p.clock.nowMs();

/** A receiver target `north` and `east` NM from the own position, heard now. */
function put(o: {
  north?: number;
  east?: number;
  alt?: number | null;
  airborne?: boolean;
  spd?: number;
  id?: string;
  t?: TfcTgt;
}): TfcTgt {
  const lat = LAT + (o.north ?? 0) / NM_LAT;
  // A degree of longitude shrinks with the cosine of the latitude, so the same distance needs more
  // degrees east than north: 0.3 NM is about 0.005 degrees north but 0.0074 degrees east.
  const lon = LON + (o.east ?? 0) / (Math.cos((LAT * Math.PI) / 180) * NM_LAT);
  // Passing `t` moves and refreshes an existing target, keeping its ID and so its sound memory.
  // For a new one the arguments are evaluated left to right, so the default ID and the address get
  // the same number before it advances.
  const t = o.t ?? new TfcTgt(lat, lon, 3000, 100, 0, 90, 1, o.id ?? "N" + nextAddr + "  ", true, false, 0, nextAddr++);
  t.lat = lat;
  t.lon = lon;
  // Undefined keeps the present altitude, while an explicit null makes it unknown.
  if (o.alt !== undefined) t.alt = o.alt;
  if (o.airborne !== undefined) t.airborne = o.airborne;
  if (o.spd !== undefined) t.spdKt = o.spd;
  t.rxMs = now();
  rcvrTgts.set(tgtKey(t), t);
  return t;
}

/** A device fix now at the own position, flying `crs` at 100 kt. */
function ownFix(alt: number | null = 3000, crs = 0): void {
  // Adds to the fixes already there; calling it again after the clock has moved keeps the own
  // position fresh.
  fixes.devFixes.push(new PosFix(LAT, LON, alt, now()));
  ownPos.devFixMs = now();
  ownPos.devVec = Object.assign(new BrgDist(), { crs, dist: 1, speed: 100 });
}

function nearAirport(elev: number | null): void {
  // Only `ap.elev` matters to the choice of band, so the cast stands in for a full airport. Null
  // leaves no airport, which means the 1000 ft band.
  nearAP.nearAPRes = elev === null ? null : ({ ap: { elev }, dist: 1 } as unknown as APDist);
}

/** The alert line as the banner shows it: its text, text colour and background; null without one. */
function alertLine(): { text: string; clr: string; bg: string } | null {
  const list: ComponentChildren[] = [];
  // This is the real banner call, so it also starts the sounds and writes the alert memory. Tests
  // that read `sequences()` must call this first.
  if (!showTfcAlert(list, 1, now())) return null;
  const el = document.createElement("div");
  render(<div>{list}</div>, el);
  const box = el.querySelector(".pm-box") as HTMLElement;
  const txt = el.querySelector(".pm-txt") as HTMLElement;
  // Spaces are stripped so that the comparison doesn't depend on how the DOM writes out a colour.
  const css = (v: string): string => v.replaceAll(" ", "");
  return { text: txt.textContent ?? "", clr: css(txt.style.color), bg: css(box.style.background) };
}

/** The sound sequences started so far, each as its file names. */
function sequences(): string[][] {
  const out: string[][] = [];
  const a = p.audio;
  let seen = 0;
  // Each finished sound starts the next of its sequence; a name after a finish belongs to it.
  for (let guard = 0; guard < 20; guard++) {
    // Stops once a round has started nothing new. A sequence of three names takes three finishing
    // rounds, and the fourth finds the count still at 3. The cap of 20 keeps a sound that restarts
    // itself from hanging the test.
    if (a.played.length === seen) break;
    seen = a.played.length;
    a.finishAll();
  }
  for (const k of a.played) {
    const name = k.replace("qasset/qaudio/", "");
    // Each alert sequence opens with one of these two names, so any other name belongs to the
    // latest sequence, which must already exist.
    if (name === "traffic.wav" || name === "alert.wav") out.push([name]);
    else out[out.length - 1]!.push(name);
  }
  return out;
}

/**
 * The banner's background 0x80ff0000 has alpha 0x80, which is 128 / 255 = 0.502.
 */
const RED = "rgba(255,0,0,0.502)";
const YELLOW = "rgba(255,255,0,0.502)";

beforeEach(() => {
  // The platform comes first because `now()` reads its clock. The rest is module state that
  // outlives a test, so it is reset in place and the imported objects stay the same ones.
  p = useMemPlatform();
  p.clock.now = Date.UTC(2026, 5, 1, 17, 0, 0);
  resetTfc();
  resetTfcAlert();
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  Object.assign(ownPos, { ownRptMs: 0, devFixMs: 0, lastPosSaveMs: Number.MAX_SAFE_INTEGER, devVec: new BrgDist() });
  ACIdTEC().text = "";
  nearAirport(null);
  // Below the 500 px limit, so the alert text leaves out the target's kind unless a test widens
  // the screen.
  scr.scrW = 400;
  setPref(Pref.audioAlerts, true);
  nextAddr = 1;
});

describe("choosing the alert target", () => {
  // The narrow band holds while the fix is at most 1999 ft above the airport. With elevation 500,
  // an own altitude of 2499 gives 1999 and 550 ft, so 600 ft is out; 2500 gives 2000 and 1000 ft,
  // so 600 ft is in.
  it.each([
    ["900 ft above, no airport near", 3000, 3900, null, true],
    ["1100 ft above, no airport near", 3000, 4100, null, false],
    ["600 ft above, 1500 ft over the airport (550 ft band)", 2000, 2600, 500, false],
    ["500 ft above, 1500 ft over the airport", 2000, 2500, 500, true],
    ["600 ft above, 1999 ft over the airport", 2499, 3099, 500, false],
    ["600 ft above, 2000 ft over the airport (1000 ft band)", 2500, 3100, 500, true],
  ])("%s: alert %s", (_what, own, alt, elev, alert) => {
    ownFix(own);
    nearAirport(elev);
    const t = put({ north: 0.5, alt });
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt === t).toBe(alert);
    expect(alertDist() !== null).toBe(alert);
  });

  // The box checks each axis alone, and 0.7 is within 0.8 on both. The direct distance is the root
  // of 0.98, about 0.99 NM, which exceeds the 0.8 NM up to which an alert is shown.
  it("0.7 NM north and 0.7 NM east passes the box but is too far to show", () => {
    ownFix();
    const t = put({ north: 0.7, east: 0.7 });
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt).toBe(t);
    expect(t.alertVec!.dist).toBeCloseTo(0.99, 2);
    expect([alertDist(), alertLine()]).toEqual([null, null]);
  });

  it.each([
    ["north", 0.81, 0],
    ["east", 0, 0.81],
  ])("a target 0.81 NM %s is outside the box and has no vector", (_w, north, east) => {
    ownFix();
    const t = put({ north, east });
    // Planted beforehand, so the null below proves that the check clears an old vector and doesn't
    // merely leave it unset.
    t.alertVec = new BrgDist();
    pickAlertTgt(now());
    expect([tfcAlert.alertTgt, t.alertVec]).toEqual([null, null]);
  });

  // The pick replaces its best only by a strictly smaller distance, so the earlier entry survives
  // a tie. Losing targets inside the box keep their vectors.
  it("the nearest of several wins; of equal distances the first", () => {
    ownFix();
    const far = put({ north: 0.5 });
    const near = put({ east: -0.3 });
    const same = put({ north: -0.3 });
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt).toBe(near);
    expect([far.alertVec !== null, same.alertVec !== null]).toEqual([true, true]);
  });

  it("the target whose ID is the aircraft ID never alerts; an airborne own target rules out ground targets", () => {
    ownFix();
    ACIdTEC().text = "N1  ";
    const own = put({ id: "N1  " });
    // At 0.05 NM this one would be shown even when slow; it drops out only because its airborne
    // state differs from that of the own report.
    const gnd = put({ north: 0.05, airborne: false, spd: 30 });
    gnd.alertVec = new BrgDist();
    pickAlertTgt(now());
    expect([tfcAlert.alertTgt, own.alertVec, gnd.alertVec]).toEqual([null, null, null]);
    const air = put({ north: 0.3 });
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt).toBe(air);
  });

  it("nothing changes in simulator mode", () => {
    ownFix();
    const t = put({ north: 0.3 });
    pickAlertTgt(now());
    fixes.simMode = 1;
    // Emptying the table makes the check telling: a pick that really ran would have ended with
    // null. The kept target still isn't shown, because `alertDist` tests simulator mode itself.
    rcvrTgts.clear();
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt).toBe(t);
    expect(alertDist()).toBeNull();
  });
});

describe("the faults the alert pick guards against", () => {
  it.each([
    [10000, true],
    [10001, false],
  ])("a target last heard %i ms ago is a candidate: %s", (age, alert) => {
    ownFix();
    const t = put({ north: 0.3 });
    p.clock.advance(age);
    // Renews the own fix after the clock moved, so the target's age alone decides the outcome.
    ownFix();
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt === t).toBe(alert);
  });

  it.each([
    [19999, true],
    [20000, false],
  ])("an own fix %i ms old lets a target alert: %s", (age, alert) => {
    ownFix();
    p.clock.advance(age);
    // Put after the clock moved, so here the target is fresh and only the fix has aged. A stale
    // fix clears the vector of every target in the table.
    const t = put({ north: 0.3 });
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt === t).toBe(alert);
    expect(t.alertVec !== null).toBe(alert);
  });

  it("no fix at all: the stand-in position gives no alert", () => {
    put({ north: 0.3, alt: 9 });
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt).toBeNull();
  });

  it("a target skipped by the airborne rule loses the vector of an earlier pick", () => {
    ownFix();
    const gnd = put({ north: 0.05, airborne: false, spd: 30 });
    // No aircraft ID is set yet, so there is no own report and the airborne rule doesn't apply;
    // the ground target gets its vector here and must lose it at the second pick.
    pickAlertTgt(now());
    expect(gnd.alertVec).not.toBeNull();
    ACIdTEC().text = "OWN ";
    put({ id: "OWN " });
    pickAlertTgt(now());
    expect([tfcAlert.alertTgt, gnd.alertVec]).toEqual([null, null]);
  });

  it("the own report's pressure altitude is the one own altitude for band, line and sound", () => {
    // The fix is a GPS altitude 1400 ft above the pressure altitude the reports give.
    ownFix(4500, 0);
    // With the report's 3000 ft the target is 100 ft off: inside the band, "same alt" and
    // "alert.wav". With the fix's 4500 ft it would be 1400 ft off and outside the 1000 ft band.
    ACIdTEC().text = "OWN ";
    put({ id: "OWN ", alt: 3000 });
    const t = put({ north: 0.4, alt: 3100 });
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt).toBe(t);
    expect(alertLine()).toEqual({ text: "Traffic 12 o'clock 0.4nm same alt", clr: "rgba(255,255,255,1)", bg: RED });
    expect(sequences()).toEqual([["alert.wav", "12.wav", "samealt.wav"]]);
  });

  it("an own report older than 10 s gives way to the fix's altitude", () => {
    ownFix(4500);
    ACIdTEC().text = "OWN ";
    const own = put({ id: "OWN ", alt: 3000 });
    p.clock.advance(10001);
    ownFix(4500);
    // Entered directly and not through `put`, which would renew its time of receipt. At 10001 ms
    // the report no longer counts, so 4500 against 3100 is 1400 ft and no alert.
    rcvrTgts.set(tgtKey(own), own);
    put({ north: 0.4, alt: 3100 });
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt).toBeNull();
  });

  // The fix is 2500 ft above the airport, so the band is 1000 ft and the 700 ft between report and
  // target passes. Choosing by the report's 1800 ft would give 550 ft and reject it.
  it("the 550 ft band is chosen by the fix's height over the airport, not the report's", () => {
    nearAirport(0);
    ownFix(2500);
    ACIdTEC().text = "OWN ";
    put({ id: "OWN ", alt: 1800 });
    const t = put({ north: 0.4, alt: 2500 });
    pickAlertTgt(now());
    expect(tfcAlert.alertTgt).toBe(t);
  });
});

describe("the alert line", () => {
  it("an airborne target 0.56 NM at 60 degrees right, 300 ft higher", () => {
    ownFix(3000, 0);
    // Splits 0.56 NM into 0.28 north and 0.485 east, a bearing of 60 degrees and so 2 o'clock.
    // Being beyond 0.45 NM it isn't urgent, hence yellow and "traffic.wav".
    put({ north: 0.56 * Math.cos(Math.PI / 3), east: 0.56 * Math.sin(Math.PI / 3), alt: 3300 });
    pickAlertTgt(now());
    expect(alertLine()).toEqual({ text: "Traffic 2 o'clock 0.6nm 300 abv", clr: "rgba(0,0,0,1)", bg: YELLOW });
    expect(sequences()).toEqual([["traffic.wav", "2.wav", "high.wav"]]);
  });

  it("on a screen wider than 500 px it ends in the target's short kind", () => {
    scr.scrW = 501;
    ownFix(3000, 0);
    put({ north: 0.6, alt: 2500, id: "N55Q " });
    pickAlertTgt(now());
    expect(alertLine()!.text).toBe("Traffic 12 o'clock 0.6nm 500 blw N55Q ");
  });

  // Both are urgent by distance, but "alert.wav" also needs the same altitude. A difference of
  // exactly 200 ft still counts as the same, while 201 ft gives "low.wav" and falls back to
  // "traffic.wav".
  it.each([
    ["within 200 ft: red, alert first", 3200, RED, ["alert.wav", "12.wav", "samealt.wav"]],
    ["201 ft below: red, traffic first", 2799, RED, ["traffic.wav", "12.wav", "low.wav"]],
  ])("0.4 NM airborne %s", (_w, alt, bg, seq) => {
    ownFix(3000, 0);
    put({ north: 0.4, alt });
    pickAlertTgt(now());
    expect(alertLine()!.bg).toBe(bg);
    expect(sequences()).toEqual([seq]);
  });

  // On the ground a target shows when faster than 19 kt or within 0.1 NM, and turns red only
  // within 0.1 NM at 13 kt or more. So 20 kt at 0.3 NM is yellow, however fast it moves.
  it.each([
    ["0.3 NM at 10 kt: none", 0.3, 10, null],
    ["0.3 NM at 20 kt: yellow", 0.3, 20, YELLOW],
    ["0.08 NM at 10 kt: yellow", 0.08, 10, YELLOW],
    ["0.08 NM at 13 kt: red", 0.08, 13, RED],
  ])("a target on the ground %s", (_w, north, spd, bg) => {
    ownFix(3000, 0);
    put({ north, airborne: false, spd, alt: 2000 });
    pickAlertTgt(now());
    expect(alertLine()?.bg ?? null).toBe(bg);
  });

  it("a ground target sounds no altitude word; without a ground vector there is no clock", () => {
    ownFix(3000, 0);
    fixes.devFixes.length = 0;
    fixes.devFixes.push(new PosFix(LAT, LON, 3000, now()));
    // Leaves no track to measure the bearing against, so both the text and the sounds drop the
    // clock. The equal altitude still selects "alert.wav", though its own word is kept for
    // airborne targets.
    ownPos.devVec = null as unknown as BrgDist;
    put({ north: 0.08, airborne: false, spd: 13, alt: 3000 });
    pickAlertTgt(now());
    expect(alertLine()!.text).toBe("Traffic 0.1nm");
    expect(sequences()).toEqual([["alert.wav"]]);
  });

  // Each hour reaches 15 degrees to either side: 14 / 30 rounds to 0, which reads as 12, and 15 /
  // 30 rounds up to 1; 344 / 30 gives 11 and 345 / 30 gives 12.
  it.each([
    [350, 12],
    [14, 12],
    [15, 1],
    [60, 2],
    [345, 12],
    [344, 11],
  ])("a bearing %i degrees right of the track is clock %i", (rel, clock) => {
    // The track of 100 makes some differences negative: 350 right of it is bearing 90, and 90 -
    // 100 = -10 wraps back to 350.
    expect(clockOf((rel + 100) % 360, 100)).toBe(clock);
  });
});

describe("the alert sounds", () => {
  /** Redraws once a second for `secs`; the alert target moves to 0.4 NM (urgent) from `urgentAt`. */
  function soundTimes(secs: number, urgentAt: number | null): number[] {
    ownFix(3000, 0);
    const t = put({ north: 0.6, alt: 3000 });
    const t0 = now();
    const times: number[] = [];
    for (let s = 0; s <= secs; s++) {
      const at = now() - t0;
      // Fix and target are renewed every second, since either would otherwise grow too old during
      // the run and end the alert.
      ownFix(3000, 0);
      put({ t, north: urgentAt !== null && s >= urgentAt ? 0.4 : 0.6 });
      pickAlertTgt(now());
      const before = p.audio.played.length;
      alertLine();
      if (p.audio.played.length > before) times.push(at / 1000);
      // Later names of a sequence start in here, outside the before and after counts, so only the
      // start of a sequence is recorded as a time.
      p.audio.finishAll();
      p.clock.advance(1000);
    }
    return times;
  }

  // Turning urgent lifts the 30 s wait once, but never the gap between sequences. Urgent at 2 s,
  // the target is held back at 2 and 3 s, sounds at 4 s, and then waits 30 s until 34 because its
  // last sound was already urgent.
  it.each([
    ["never urgent: once per 30 s", null, [0, 30, 60]],
    ["urgent after 10 s: once more at once", 10, [0, 10, 40]],
    ["urgent after 2 s: once more after the 4 s gap", 2, [0, 4, 34]],
  ])("the same target alerting every second, %s", (_w, urgentAt, want) => {
    expect(soundTimes(61, urgentAt)).toEqual(want);
  });

  it("two targets: the second waits for the 4 s gap", () => {
    ownFix(3000, 0);
    const a = put({ north: 0.5 });
    pickAlertTgt(now());
    alertLine();
    p.clock.advance(2000);
    ownFix(3000, 0);
    // Moves the first target out of the box, so the second becomes the alert target 2 s after the
    // first sound. That attempt is refused before anything is remembered, which is why the
    // recorded times lie 4000 ms apart.
    put({ t: a, north: 0.9 });
    const b = put({ north: 0.3 });
    pickAlertTgt(now());
    alertLine();
    p.clock.advance(2000);
    ownFix(3000, 0);
    put({ t: b, north: 0.3 });
    pickAlertTgt(now());
    alertLine();
    expect([...tfcAlert.alertSndMs.keys()]).toEqual([a.tgtId, b.tgtId]);
    expect(tfcAlert.alertSndMs.get(b.tgtId)! - tfcAlert.alertSndMs.get(a.tgtId)!).toBe(4000);
  });

  // The times and the urgency are written before the sounds are requested, so the repeat limits
  // run on while the preference is off.
  it("with sounds off nothing plays but the memory is kept", () => {
    setPref(Pref.audioAlerts, false);
    ownFix(3000, 0);
    const t = put({ north: 0.3 });
    pickAlertTgt(now());
    expect(alertLine()).not.toBeNull();
    expect([p.audio.played, tfcAlert.alertSndMs.get(t.tgtId), tfcAlert.alertUrgent.get(t.tgtId)]).toEqual([
      [],
      now(),
      true,
    ]);
  });

  it("the memory forgets targets whose last sound is more than 300000 ms old", () => {
    tfcAlert.alertSndMs.set("A", 0).set("B", 1);
    tfcAlert.alertUrgent.set("A", true).set("B", false);
    // "A" is 300001 ms old and goes; "B" is exactly 300000 ms old and stays. Both maps must lose
    // the same IDs.
    purgeAlertMem(300001, 300000);
    expect([[...tfcAlert.alertSndMs.keys()], [...tfcAlert.alertUrgent.keys()]]).toEqual([["B"], ["B"]]);
  });
});
