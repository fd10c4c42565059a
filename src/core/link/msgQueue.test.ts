/*
 * Exercises the queue on in-memory files, from writing messages through packing them into a login
 * message to deleting what was carried. File names hold the time and decide the order, so the
 * clock is set by hand for each message.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { LoginMsg } from "../msgs/loginMsg";
import { addQueuedMsgs, clrMsgQueue, queueMsg, readQueuedMsgs } from "./msgQueue";

let p: MemoryPlatform;
const files = (): Record<string, string> =>
  Object.fromEntries(
    [...p.memFiles.files]
      .filter(([k]) => k.startsWith("qmsgq/"))
      .map(([k, v]) => [k.slice(6), new TextDecoder().decode(v.data)]),
  );
const T0 = 1_700_000_000_000;

/**
 * Sets the clock to an absolute time instead of advancing it, so a test can queue twice in one
 * millisecond or write a later message first.
 */
async function queueAt(ms: number, kind: string, text: string, replace = false): Promise<void> {
  p.clock.now = ms;
  expect(await queueMsg(kind, text, replace)).toBe(true);
}

beforeEach(() => {
  p = useMemPlatform();
});

describe("queueMsg", () => {
  it("writes kind_ms holding kind_text; the same kind in the same millisecond replaces the file", async () => {
    await queueAt(T0, "USRGEO", "first");
    await queueAt(T0, "USRGEO", "second");
    await queueAt(T0 + 1, "USRGEO", "third");
    expect(files()).toEqual({ [`USRGEO_${T0}`]: "USRGEO_second", [`USRGEO_${T0 + 1}`]: "USRGEO_third" });
  });

  it("with the replace flag deletes the older files of that kind only", async () => {
    await queueAt(T0, "CRCHG", "a");
    // This kind ends in "CRCHG" but its file name does not start with "CRCHG_", so the replacement
    // must leave it alone.
    await queueAt(T0 + 1, "XCRCHG", "b");
    await queueAt(T0 + 2, "USRGEO", "c");
    await queueAt(T0 + 3, "CRCHG", "d", true);
    expect(Object.keys(files()).sort()).toEqual([`CRCHG_${T0 + 3}`, `USRGEO_${T0 + 2}`, `XCRCHG_${T0 + 1}`]);
  });

  it("refuses a message that could never fit a login message, and a kind that is no plain word", async () => {
    // "K_" and 4095 characters make 4097, one over the limit. The second kind contains path
    // characters, which must not get into a file name.
    expect(await queueMsg("K", "x".repeat(4095), false)).toBe(false);
    expect(await queueMsg("../K", "x", false)).toBe(false);
    expect(files()).toEqual({});
  });

  it("logs a failed write as a debug line only, so a broken queue makes no error reports", async () => {
    // Only the write fails, after the folder was made. Error lines go to the error reports, which
    // use this same queue while offline, so an error logged here would start another write.
    p.memFiles.failWith = (op) => (op === "write" ? "disk full" : null);
    expect(await queueMsg("AAE", "x", false)).toBe(false);
    expect(p.printed).toContain("QDB: can't write msg to queue file");
    expect(p.printed.filter((l) => l.startsWith("ERROR"))).toEqual([]);
  });
});

describe("readQueuedMsgs", () => {
  it("joins the contents with {|}, and gives the empty text for a missing folder", async () => {
    expect(await readQueuedMsgs()).toBe("");
    // B is written first but carries the later time, so the expected order comes from the names
    // and not from the order of writing.
    await queueAt(T0 + 5, "B", "2");
    await queueAt(T0, "A", "1");
    expect(await readQueuedMsgs()).toBe("A_1{|}B_2");
  });
});

describe("addQueuedMsgs and clrMsgQueue", () => {
  it("takes whole files, oldest first, while they fit 4096 characters; only those go after the sign-in", async () => {
    // With "K_" the first two files are 2000 characters each, 4003 with the separator. The third
    // would add 3 + 102 and reach 4108, so it stays behind.
    await queueAt(T0, "K", "a".repeat(1998));
    await queueAt(T0 + 1, "K", "b".repeat(1998));
    await queueAt(T0 + 2, "K", "c".repeat(100));
    const login = new LoginMsg();
    const sent = await addQueuedMsgs(login);
    expect(sent).toEqual([`K_${T0}`, `K_${T0 + 1}`]);
    const text = login.extras.get("QMSGS")!;
    expect(text).toBe("K_" + "a".repeat(1998) + "{|}K_" + "b".repeat(1998));
    expect(text.length).toBeLessThanOrEqual(4096);
    // Queued between packing and clearing, this file was not carried by the login message.
    // Clearing by the returned names, not by folder, keeps it.
    await queueAt(T0 + 3, "L", "queued while signing in");
    await clrMsgQueue(sent);
    expect(Object.keys(files()).sort()).toEqual([`K_${T0 + 2}`, `L_${T0 + 3}`]);
  });

  it("fills a login message exactly to 4096 characters", async () => {
    // 2046 + 3 + 2047 is 4096: the separator counts towards the limit, and a text of just that
    // length still fits.
    await queueAt(T0, "K", "a".repeat(2044));
    await queueAt(T0 + 1, "K", "b".repeat(2045));
    const login = new LoginMsg();
    expect(await addQueuedMsgs(login)).toHaveLength(2);
    expect(login.extras.get("QMSGS")!.length).toBe(4096);
  });

  it("puts no key into the login message for an empty queue", async () => {
    const login = new LoginMsg();
    expect(await addQueuedMsgs(login)).toEqual([]);
    expect(login.extras.has("QMSGS")).toBe(false);
  });

  it("leaves the queue whole when nothing was sent", async () => {
    await queueAt(T0, "K", "x");
    await clrMsgQueue([]);
    expect(Object.keys(files())).toEqual([`K_${T0}`]);
  });
});
