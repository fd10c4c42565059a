/*
 * Checks one capture feed, built when the module loads and shared by both tests. The first test
 * looks for awkward byte values in the raw reports; the second decodes the datagrams made from the
 * feed and compares them with it.
 */
import { describe, expect, it } from "vitest";
import { captureDatagrams, captureFeed } from "./gdl90Capture";
import { decodeReport, ESC, FLAG, readDatagram } from "./gdl90Enc";

const feed = captureFeed(Date.UTC(2026, 5, 1, 12, 0));
/**
 * Drops the opening and closing flags, which would otherwise make every report count as special.
 */
const inner = (raw: Uint8Array) => raw.subarray(1, -1);

describe("the capture feed", () => {
  it("has a dozen traffic reports with distinct call signs, some holding a flag or escape in message or CRC", () => {
    expect(new Set(feed.traffic.map((t) => t.report.callSign)).size).toBe(12);
    const special = feed.traffic.filter((t) => inner(t.raw).some((b) => b === FLAG || b === ESC));
    expect(special.length).toBeGreaterThanOrEqual(5);
    const inCrc = (b: number) => feed.traffic.some((t) => inner(t.raw).subarray(-2).includes(b));
    expect([inCrc(FLAG), inCrc(ESC)]).toEqual([true, true]);
    // The tricky one: the CRC's high byte is a flag, just before the closing flag.
    expect(feed.traffic.some((t) => t.raw.at(-2) === FLAG)).toBe(true);
    // Each flag or escape inside a frame is sent as two bytes, so the datagram must outgrow the
    // raw frame.
    for (const t of special) expect(t.datagram.length).toBeGreaterThan(t.raw.length);
  });

  it("reads back on the wire as good frames carrying the reports and both uplinks", () => {
    const frames = captureDatagrams(feed).flatMap((d) => readDatagram(d).frames);
    expect(frames.every((f) => f.crcOk)).toBe(true);
    expect(frames.map((f) => f.id).sort((a, b) => a - b)).toEqual([0, 7, 7, 10, ...Array(12).fill(20)]);
    const calls = frames.filter((f) => f.id === 20).map((f) => decodeReport(f.msg)!.callSign.trim());
    expect(calls).toEqual(feed.traffic.map((t) => t.report.callSign));
  });
});
