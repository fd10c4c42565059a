/*
 * Drives the WMS double over real HTTP and checks its capabilities, its frames and its failures.
 * One server serves the whole run on a frozen clock, so the listed times are known in advance and
 * its switch goes back to "ok" before each test. URLs come from the app's own builders, which ties
 * the double to the requests the app makes. Bad requests are made by editing one part of a good
 * URL, and broken replies by setting a switch first.
 */
import { XMLParser } from "fast-xml-parser";
import { PNG } from "pngjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LatLonBox } from "../../src/core";
import { initRadarRgns, radarSt, wmsCapsURL, wmsMapURL } from "../../src/map";
import { startWmsServer, type WmsServer, type WmsSwitch } from "./wmsServer";

let srv: WmsServer;
beforeAll(async () => {
  // Months count from 0, so this is 1 June 2026, 15:32 UTC; the newest listed step is then 15:30.
  srv = await startWmsServer({ now: () => Date.UTC(2026, 5, 1, 15, 32) });
});
afterAll(() => srv.close());
beforeEach(() => srv.setSwitch("ok"));

initRadarRgns();
const conus = radarSt.radarRgns[0]!;
const BOX = new LatLonBox(-108, -92, 48, 32);

const get = async (url: string): Promise<{ status: number; type: string; body: Buffer }> => {
  const r = await fetch(url);
  return { status: r.status, type: r.headers.get("content-type") ?? "", body: Buffer.from(await r.arrayBuffer()) };
};
/**
 * With an empty prefix, attributes become plain keys beside the child elements, and the text of an
 * element that has attributes lands in "#text".
 */
const parse = (xml: string): Record<string, unknown> =>
  new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "" }).parse(xml) as Record<string, unknown>;

describe("the WMS double", () => {
  it("lists 25 times, oldest first, in a time Dimension of the region's Layer under the top Layer", async () => {
    const r = await get(wmsCapsURL(srv.url, conus));
    const doc = parse(r.body.toString()) as {
      WMS_Capabilities: { version: string; Capability: { Layer: { CRS: string[]; Layer: Record<string, unknown> } } };
    };
    // The parser makes an array only of repeated elements: CRS is a list here, while the single
    // inner Layer is a plain object.
    const top = doc.WMS_Capabilities.Capability.Layer;
    expect(doc.WMS_Capabilities.version).toBe("1.3.0");
    expect(top.CRS).toContain("EPSG:3395");
    const dim = top.Layer.Dimension as { name: string; "#text": string };
    const times = dim["#text"].split(",");
    expect([top.Layer.Name, dim.name, times.length, times[24]]).toEqual([
      "conus_bref_qcd",
      "time",
      25,
      "2026-06-01T15:30:00.000Z",
    ]);
    expect(Date.parse(times[0]!)).toBeLessThan(Date.parse(times[1]!));
  });

  it("draws the app's request as a PNG of the asked size, over 5000 bytes, that changes with time", async () => {
    // Neighbouring steps differ in blob position by 0.6 degrees and in noise.
    const [t0, t1] = srv.times().slice(-2);
    const a = await get(wmsMapURL(srv.url, conus, BOX, 200, 255, t0!));
    const b = await get(wmsMapURL(srv.url, conus, BOX, 200, 255, t1!));
    expect([a.status, a.type]).toEqual([200, "image/png"]);
    expect(a.body.length).toBeGreaterThan(5000);
    const pa = PNG.sync.read(a.body);
    const pb = PNG.sync.read(b.body);
    expect([pa.width, pa.height]).toEqual([200, 255]);
    // Every fourth byte is alpha, so this asks for at least one painted pixel.
    expect(pa.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    expect(pa.data.equals(pb.data)).toBe(false);
  });

  // An edit whose pattern is not found leaves the URL valid, and the case then fails on status
  // 200.
  it.each([
    [
      "srsName in place of CRS",
      (u: string) => u.replace("CRS=EPSG:3395", "srsName=EPSG:3395"),
      "InvalidParameterValue",
    ],
    ["no STYLES", (u: string) => u.replace("STYLES=&", ""), "MissingParameterValue"],
    [
      "a box upside down",
      (u: string) => u.replace(/BBOX=([^,]*),([^,]*),([^,]*),([^&]*)/, "BBOX=$3,$2,$1,$4"),
      "InvalidParameterValue",
    ],
    [
      "a time not listed",
      (u: string) => u.replace(/TIME=[^&]*$/, "TIME=2020-01-01T00%3A00%3A00Z"),
      "InvalidDimensionValue",
    ],
    ["another layer", (u: string) => u.replace("LAYERS=conus_bref_qcd", "LAYERS=x"), "LayerNotDefined"],
    ["a width of 0", (u: string) => u.replace("WIDTH=200", "WIDTH=0"), "InvalidParameterValue"],
  ])("answers %s with a ServiceException", async (_name, edit, code) => {
    const url = edit(wmsMapURL(srv.url, conus, BOX, 200, 255, srv.times()[3]!));
    const r = await get(url);
    expect([r.status, r.type]).toEqual([400, "text/xml"]);
    expect(r.body.toString()).toContain(`<ServiceException code="${code}">`);
  });

  it.each([
    ["blankCaps", "caps", 200, (b: Buffer) => b.length === 0],
    ["noInnerLayer", "caps", 200, (b: Buffer) => !b.toString().includes("<Name>conus_bref_qcd</Name>")],
    ["threeTimes", "caps", 200, (b: Buffer) => /<Dimension[^>]*>[^,<]*,[^,<]*,[^,<]*</.test(b.toString())],
    ["doctype", "caps", 200, (b: Buffer) => b.toString().includes("<!DOCTYPE")],
    ["status404", "caps", 404, () => true],
    ["status500", "map", 500, () => true],
    ["exception200", "map", 200, (b: Buffer) => b.toString().includes("<ServiceException")],
    ["tinyFrames", "map", 200, (b: Buffer) => b.length < 5000],
  ])("switched to %s answers its failure", async (sw, what, status, ok) => {
    srv.setSwitch(sw as WmsSwitch);
    // Index 3 needs a list of at least four times, so a "map" row can't use a switch that shortens
    // the list to three.
    const url =
      what === "caps" ? wmsCapsURL(srv.url, conus) : wmsMapURL(srv.url, conus, BOX, 200, 255, srv.times()[3]!);
    const r = await get(url);
    expect(r.status).toBe(status);
    expect(ok(r.body)).toBe(true);
  });
});
