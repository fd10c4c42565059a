// Golden bytes of the outgoing message queue: the files that commands sent while offline leave in
// "qmsgq", and the sign-in message that carries them at the next sign-in.
import { beforeEach, expect, it } from "vitest";
import {
  LoginMsg,
  QMSG_SEP,
  QMSGS_KEY,
  QUEUE_DIR,
  addQueuedMsgs,
  conn,
  deserFromBA,
  msgToBytes,
  readQueueFiles,
  sendCmd,
  session,
} from "../../src/core";
import type { MemoryPlatform } from "../../src/platform";
import { expectGolden, expectGoldenJson, goldenBytes, goldenJson } from "../support/golden";
import { useMemPlatform } from "../support/memPlatform";

/**
 * Date.UTC counts months from zero, so the 2 is March.
 */
const T0 = Date.UTC(2025, 2, 9, 14, 35);
const ACCT = { firstName: "Ann", lastName: "Lee", userName: "ann@example.org" };
const hex = (b: Uint8Array): string => Buffer.from(b).toString("hex");

let p: MemoryPlatform;

// Session and connection are module state shared between tests, so they are set again here; being
// offline is what makes sendCmd queue its command.
beforeEach(() => {
  p = useMemPlatform();
  session.acct = ACCT;
  conn.isOnline = false;
});

/**
 * Sorted by name so that the fixture does not depend on the order in which the files were written.
 */
const queueFiles = (): [string, string][] =>
  [...p.memFiles.files]
    .filter(([name]) => name.startsWith(QUEUE_DIR + "/"))
    .map(([name, f]): [string, string] => [name, hex(f.data)])
    .sort((a, b) => (a[0] < b[0] ? -1 : 1));

/**
 * The clock is set before sending, so the queue sees the same time on each run.
 */
async function cmdAt(ms: number, kind: string, payload: string, replace: boolean): Promise<void> {
  p.clock.now = ms;
  await sendCmd(kind, payload, replace);
}

function loginMsg(): LoginMsg {
  return Object.assign(new LoginMsg(), {
    user: "ann@example.org",
    loginFlags: 8,
    devKind: 1,
    devType: 4,
    osText: "web test",
    devTxt: "memory 1024x768",
    prfHash: 0x1234abcd,
    extras: new Map([["APPPRF", "0|1,7|1"]]),
  });
}

it("commands queued offline, and the sign-in that carries them", async () => {
  await cmdAt(T0, "USRGEO", "47.4647|8.5492|Zürich ✈ Kloten", false);
  await cmdAt(T0 + 1000, "CRCHG", "Renée|Søren", true);
  // Same kind with replace on: this one supersedes the two-name CRCHG, which is absent from the
  // contents read back below.
  await cmdAt(T0 + 2000, "CRCHG", "Renée|Søren|Bob", true);
  // Sent at the same millisecond as the last CRCHG, yet it must be read after it. The empty
  // payload still leaves its separator, giving "PCCY_".
  await cmdAt(T0 + 2000, "PCCY", "", false);
  expect(p.http.sent).toEqual([]);
  expectGoldenJson("queue/qmsgq.json", queueFiles());

  // A later start reads the files back and puts them, oldest first, into the sign-in message.
  p = useMemPlatform();
  // Starts from the stored fixture rather than the files just written, so queue files already on a
  // device must stay readable.
  const files = goldenJson("queue/qmsgq.json") as [string, string][];
  await p.files.mkdir(QUEUE_DIR);
  for (const [name, bytes] of files) await p.files.write(name, Buffer.from(bytes, "hex"));
  const read = await readQueueFiles();
  expect(read.map((f) => f.content)).toEqual([
    "USRGEO_47.4647|8.5492|Zürich ✈ Kloten",
    "CRCHG_Renée|Søren|Bob",
    "PCCY_",
  ]);
  const login = loginMsg();
  // Adds the joined contents to the extras of login itself and returns the names of the files it
  // took.
  expect(await addQueuedMsgs(login)).toEqual(read.map((f) => f.name));
  expectGolden("queue/LoginMsg.hex", msgToBytes(login)!, "LoginMsg carrying the queued messages under " + QMSGS_KEY);
  const gold = goldenBytes("queue/LoginMsg.hex");
  const m = deserFromBA(gold) as LoginMsg;
  expect(m).toBeInstanceOf(LoginMsg);
  expect(m.extras.get(QMSGS_KEY)).toBe(read.map((f) => f.content).join(QMSG_SEP));
  // login already holds the queued texts here, so equality covers them too.
  expect(m).toEqual(login);
  expect(msgToBytes(m)).toEqual(gold);
});
