/*
 * Runs the NOTAM lookup end to end against a local test server, reached through a host rig that
 * holds the credentials and a hand-driven clock. Requests are judged by what the server recorded,
 * results by the lookup state, the settings and the printed log. One server and one rig serve all
 * the tests, so the setup before a test has to put back the state, switches, settings and
 * credentials that an earlier one changed. Filing is replaced by a mock, which lets the tests see
 * what text was handed on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DCA } from "../../test/doubles/notamFixtures";
import { DEV_NOTAM_ID, DEV_NOTAM_SECRET, type NotamServer, startNotamServer } from "../../test/doubles/notamServer";
import { type LinkRig, startLinkRig } from "../../test/support/hostLink";
import { getPrefInt, getPrefStr, LatLon, setPref, startup, Pref } from "../core";
import { APDef, navData } from "../navdata";
import {
  doNotamWxLk,
  dumpNotams,
  lookupNotams,
  notamLk,
  notamLkBusy,
  notamUrl,
  reqFAANOTAMS,
  resetNotamLk,
} from "./notamLk";
import { procNOTAMS } from "./notamIntake";

// The intake is another module's work: here it only reports what each page said of itself.
vi.mock("./notamIntake", () => ({
  procNOTAMS: vi.fn(async (reply: string) => {
    // Like the real intake, this gives null for text that is not JSON or has no "items" array,
    // which the lookup takes as a page not read.
    try {
      const page = JSON.parse(reply) as { totalPages: number; items: unknown[] };
      return Array.isArray(page.items) ? { totalPages: page.totalPages, items: page.items.length } : null;
    } catch {
      return null;
    }
  }),
}));
const intake = vi.mocked(procNOTAMS);

let rig: LinkRig;
let notams: NotamServer;
const DCA_PT = new LatLon(DCA.lat, DCA.lon);

/** An airport `nm` north of Reagan National. */
function apNorth(id: string, nm: number): APDef {
  // Longitude comes first, both in millionths of a degree. One NM is a sixtieth of a degree of
  // latitude, so 20 NM adds 0.333333 degrees.
  const ap = new APDef(Math.round(DCA.lon * 1e6), Math.round((DCA.lat + nm / 60) * 1e6));
  ap.icao = id;
  navData.apsByIcao!.set(id, ap);
  return ap;
}

/**
 * Null deletes the stored value and a string replaces it; the host must answer 204 to either, or
 * the test stops here.
 */
async function keepCreds(id: string | null, secret: string | null): Promise<void> {
  for (const [key, value] of [
    ["notam.client_id", id],
    ["notam.client_secret", secret],
  ] as const) {
    const r = await rig.host.call(
      `/api/secret?key=${key}`,
      value === null ? { method: "DELETE" } : { method: "PUT", body: value },
    );
    expect(r.status).toBe(204);
  }
}

const notices = (): string[] => rig.p.printed.filter((l) => l.startsWith("NOTICE: "));
const until = async (cond: () => boolean): Promise<void> => {
  // The wait uses real timers, since the rig's clock moves only when told to: up to 400 turns of 5
  // ms, about two seconds, before the check fails.
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
};

beforeAll(async () => {
  // The clock is read through a closure because the rig does not exist yet: it needs the server's
  // address, so the server has to start first.
  notams = await startNotamServer({ now: () => rig.p.clock.now });
  rig = await startLinkRig({}, { notam: notams.url });
});

afterAll(async () => {
  await rig.stop();
  await notams.close();
});

beforeEach(async () => {
  // The lookup state lives in a module object and would carry the last try and last point into the
  // next test, where the throttle could then hold back its request.
  resetNotamLk();
  navData.apsByIcao = new Map();
  apNorth("KDCA", 0);
  notams.requests.length = 0;
  notams.setSwitch("ok");
  notams.setPages(null);
  notams.setItems(null);
  rig.p.printed.length = 0;
  // Clears the recorded calls but leaves the mock's implementation in place.
  intake.mockClear();
  setPref(Pref.notamUrl, "");
  setPref(Pref.notamLkTime, 0);
  setPref(Pref.notamLkId, "");
  startup.prodMode = false;
  await keepCreds(DEV_NOTAM_ID, DEV_NOTAM_SECRET);
});

afterEach(() => {
  startup.prodMode = false;
});

describe("the request to the NOTAM service", () => {
  it("sends the query keys in order, with the credentials added by the host, and reads the reply as UTF-8", async () => {
    const reply = await lookupNotams(DCA_PT, "KDCA", "50 NM");
    // The order of the pairs is checked too; it follows the insertion order of the query map. The
    // first page carries no "pageNum".
    expect(notams.requests.map((r) => [r.path, r.query, r.credsOk])).toEqual([
      [
        "/notamapi/v1/notams",
        [
          ["responseFormat", "geoJson"],
          ["pageSize", "1000"],
          ["locationLongitude", "-77.038"],
          ["locationLatitude", "38.852"],
          ["locationRadius", "50"],
        ],
        true,
      ],
    ]);
    expect(reply).toContain("ZÜRICH ÉQUIPE 30°C");
    expect(JSON.parse(reply!).items.length).toBeGreaterThan(15);
    expect([getPrefInt(Pref.notamLkTime), getPrefStr(Pref.notamLkId)]).toEqual([
      Math.trunc(rig.p.clock.now / 1000),
      "KDCA",
    ]);
    expect(rig.p.printed).toContain("INFO: requesting notams from FAA server");
  });

  it("asks for later pages by number and takes setting 53 only on the NOTAM service", async () => {
    // An address under the server's own base is used as it stands; one on another origin is
    // dropped for the default path on the base.
    setPref(Pref.notamUrl, notams.url + "notamapi/v2/notams");
    expect(notamUrl()).toBe(notams.url + "notamapi/v2/notams");
    setPref(Pref.notamUrl, "https://elsewhere.example/notamapi/v1/notams");
    expect(notamUrl()).toBe(notams.url + "notamapi/v1/notams");
    // Edge values for rounding to three decimals: 179.9996 becomes "180.000", and -0.00049 keeps
    // its sign as "-0.000".
    await reqFAANOTAMS(new LatLon(-0.00049, 179.9996), 25, 3);
    expect(notams.requests[0]!.query.slice(2)).toEqual([
      ["locationLongitude", "180.000"],
      ["locationLatitude", "-0.000"],
      ["locationRadius", "25"],
      ["pageNum", "3"],
    ]);
  });

  // The last column counts the requests that reach the service. Without credentials the host sends
  // nothing, hence 0, while a refused or broken reply still counts as 1.
  it.each([
    ["a wrong secret (refused with 401)", "ok", DEV_NOTAM_SECRET + "x", 1],
    ["an HTTP 500", "status500", DEV_NOTAM_SECRET, 1],
    ["a cut reply", "cutBody", DEV_NOTAM_SECRET, 1],
    ["an empty reply", "empty", DEV_NOTAM_SECRET, 1],
    ["no credentials in the host", "ok", null, 0],
  ] as const)("gives null for %s and keeps settings 54 and 55", async (_, sw, secret, sent) => {
    notams.setSwitch(sw);
    await keepCreds(secret === null ? null : DEV_NOTAM_ID, secret);
    expect(await lookupNotams(DCA_PT, "KDCA", "25 NM")).toBeNull();
    expect(notams.requests.length).toBe(sent);
    // A missing reply and a blank one end in the same notice, and both return before the settings
    // are written.
    expect(notices()).toContain("NOTICE: lookupNotams: null/empty resp: " + DCA_PT + " radius=25");
    expect([getPrefInt(Pref.notamLkTime), getPrefStr(Pref.notamLkId)]).toEqual([0, ""]);
    if (secret === null) expect(notices()).toContain("NOTICE: reqFAANOTAMS: no NOTAM credentials");
    // The wrong secret starts with the real one, so this check would catch either of them in the
    // app's or the host's log.
    expect(rig.p.printed.join("\n") + rig.host.logs.join("\n")).not.toContain(DEV_NOTAM_SECRET);
  });

  it("gives up on a silent service after 20 s", async () => {
    notams.setSwitch("stall");
    const pending = lookupNotams(DCA_PT, "KDCA", "25 NM");
    // The request must have arrived before the clock moves; otherwise the timeout might not be
    // running yet when the time is advanced.
    await until(() => notams.requests.length === 1);
    // One millisecond short of the 20 s limit. The short real pauses that follow give an early
    // timeout the chance to show itself, so that "not done" means something.
    rig.p.clock.advance(19_999);
    await new Promise((r) => setTimeout(r, 20));
    let done = false;
    void pending.then(() => {
      done = true;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    rig.p.clock.advance(1);
    expect(await pending).toBeNull();
  });

  it("takes a short reply with a notice", async () => {
    notams.setSwitch("short");
    const reply = await lookupNotams(DCA_PT, "KDCA", "25 NM");
    expect(reply).not.toBeNull();
    // A reply under 200 characters gets this notice and, being under 2048 as well, the debug line;
    // it is still returned and remembered.
    expect(notices()).toContain(`NOTICE: lookupNotams: short resp for ${DCA_PT} radius=25: [${reply}]`);
    expect(rig.p.printed).toContain(`QDB: notam lk resp < 2k: [${reply}]`);
    expect(getPrefStr(Pref.notamLkId)).toBe("KDCA");
  });
});

describe("the lookup of an airport", () => {
  // The cap is five pages: of 7, pages 1 to 5 are read and filed and the list is marked partial,
  // while 2 of 2 leaves it complete.
  it.each([
    [1, 1, false],
    [2, 2, false],
    [7, 5, true],
  ])("files each of %i pages (%i read), marking the list when some are left", async (pages, read, partial) => {
    notams.setPages(pages);
    await doNotamWxLk("KDCA", "50 NM");
    expect(notams.requests.map((r) => r.query.find(([k]) => k === "pageNum")?.[1] ?? "1")).toEqual(
      Array.from({ length: read }, (_, i) => String(i + 1)),
    );
    expect(intake.mock.calls.map(([text]) => JSON.parse(text).pageNum)).toEqual(
      Array.from({ length: read }, (_, i) => i + 1),
    );
    expect(notamLk.notamsIncomplete).toBe(partial);
    expect(notices().some((l) => l.includes("NOTAM list incomplete"))).toBe(partial);
    expect(notamLk.selWxAP?.icao).toBe("KDCA");
    expect(notamLk.notamLkStart).toBeNull();
  });

  it("marks the list incomplete when a later page fails", async () => {
    notams.setPages(3);
    // The service breaks once the first page is in, before the second is asked for.
    const fileAndBreak = intake.getMockImplementation()!;
    intake.mockImplementationOnce(async (reply) => {
      notams.setSwitch("status500");
      return fileAndBreak(reply);
    });
    await doNotamWxLk("KDCA", "50 NM");
    // Two requests but one filing: page 2 was asked for and failed, so it never reached the
    // intake, and page 3 was not tried.
    expect(notams.requests.length).toBe(2);
    expect(intake).toHaveBeenCalledTimes(1);
    expect(notamLk.notamsIncomplete).toBe(true);
  });

  it("throttles by time and distance, and a skipped try restarts the wait", async () => {
    const clock = rig.p.clock;
    apNorth("KFAR", 300);
    apNorth("K10N", 10);
    apNorth("K20N", 20);
    const sent = (): number => notams.requests.length;
    await doNotamWxLk("KDCA", "25 NM");
    expect(sent()).toBe(1);
    // KFAR is 300 NM off, so the 5 s wait applies; 4 s is too short. The airport is selected all
    // the same.
    clock.advance(4000);
    await doNotamWxLk("KFAR", "25 NM");
    expect([sent(), notamLk.selWxAP?.icao]).toEqual([1, "KFAR"]);
    // Six seconds after the request, but two after the skipped try, which is what counts.
    clock.advance(2000);
    await doNotamWxLk("KFAR", "25 NM");
    expect(sent()).toBe(1);
    // K10N lies within 15 NM of the last requested point, KDCA, so 600 s are needed and 420 s do
    // not suffice.
    clock.advance(420_000);
    await doNotamWxLk("K10N", "25 NM");
    expect(sent()).toBe(1);
    // Skipped tries leave the last point at KDCA. K20N is 20 NM from it, so 5 s would do and the
    // request goes out.
    clock.advance(420_000);
    await doNotamWxLk("K20N", "25 NM");
    expect(sent()).toBe(2);
    expect(notamLk.lastNotamPt?.lat).toBeCloseTo(DCA.lat + 20 / 60, 6);
  });

  it("still selects the airport when filing fails", async () => {
    intake.mockRejectedValueOnce(new Error("filing broke"));
    await doNotamWxLk("KDCA", "25 NM");
    expect(notamLk.selWxAP?.icao).toBe("KDCA");
    // The point is stored after the catch, so a failed filing counts as a request sent there.
    expect(notamLk.lastNotamPt).not.toBeNull();
    expect(rig.p.printed).toContain("ERROR: doNotamWxLk: Error: filing broke");
  });

  it("starts nothing for an identifier that names no airport", async () => {
    await doNotamWxLk("KZZZ", "25 NM");
    // The lookup returns before it stores the time of the try, so a mistyped identifier does not
    // restart the wait.
    expect([notams.requests.length, notamLk.lastNotamTry, notamLk.selWxAP]).toEqual([0, 0, null]);
  });

  it("moves the last point also when no reply came", async () => {
    notams.setSwitch("status500");
    await doNotamWxLk("KDCA", "25 NM");
    // A failed request therefore also brings the 600 s wait for airports near this point.
    expect(notamLk.lastNotamPt?.lat).toBeCloseTo(DCA.lat, 6);
    expect(intake).not.toHaveBeenCalled();
  });
});

describe("the test-mode copy", () => {
  it("keeps the first page in testfiles/notams_dev in test mode only", async () => {
    notams.setPages(2);
    await doNotamWxLk("KDCA", "25 NM");
    const copy = new TextDecoder().decode((await rig.p.files.read("testfiles/notams_dev"))!);
    expect(JSON.parse(copy).pageNum).toBe(1);
    // The copy is written from the same text that is then filed; later pages go to the intake
    // without being dumped.
    expect(copy).toBe(intake.mock.calls[0]![0]);
    expect(rig.p.printed).toContain("QDB: WRITING NOTAMS TO FILE [testfiles/notams_dev] strlen=" + copy.length);
    expect(copy).not.toContain(DEV_NOTAM_SECRET);

    // With production mode on, the dump returns before it touches the file, so the earlier copy
    // must still be there unchanged.
    startup.prodMode = true;
    await dumpNotams("other");
    expect(new TextDecoder().decode((await rig.p.files.read("testfiles/notams_dev"))!)).toBe(copy);
  });
});

describe("notamLkBusy", () => {
  it("is true for less than 10 s after a request started, then clears the start", () => {
    expect(notamLkBusy()).toBe(false);
    notamLk.notamLkStart = rig.p.clock.now;
    rig.p.clock.advance(9999);
    expect(notamLkBusy()).toBe(true);
    rig.p.clock.advance(1);
    // At exactly 10,000 ms the request no longer counts as under way. The array is evaluated left
    // to right, so the start is read after the call has cleared it.
    expect([notamLkBusy(), notamLk.notamLkStart]).toEqual([false, null]);
  });
});
