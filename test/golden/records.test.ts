// Golden bytes of every record kind in its three forms: the data file its store writes, the upload
// to the account service, and the service's list reply. Each fixture was written by the code as it
// stood; reading it gives the record back and writing that record gives the fixture again.
import { beforeEach, describe, expect, it } from "vitest";
import {
  Blk,
  CustFldVal,
  DATA_FILES,
  DataFile,
  FltQO,
  FlRtQO,
  FOptQO,
  FPLQO,
  ListCopyHolder,
  MntQO,
  QO_DELETED,
  QOEntAbs,
  QOListMsg,
  RiskQO,
  RiskVal,
  SerTarget,
  SusACQO,
  TxtItem,
  WBQO,
  addCreds,
  asciiOnly,
  binAttachBytes,
  binAttachFrom,
  deserFromBA,
  loadQOs,
  msgToBytes,
  saveQOToServer,
  saveQOs,
  session,
  setAddCreds,
  saveSigPts,
  storeOf,
  TRACK_PART,
  type QO,
  type IntPref,
} from "../../src/core";
import { sigFilePts } from "../../src/logbook";
import type { MemoryPlatform } from "../../src/platform";
import { expectGolden, expectGoldenJson, goldenBytes } from "../support/golden";
import { useMemPlatform } from "../support/memPlatform";
import { serviceRead } from "../support/qoWire";

const STAMP = Date.UTC(2025, 2, 9, 14, 35);
const CO = "Aéroclub du Léman";
const SIG_PTS = [0, 1, 0xffff, 300, 0x1234];
const TRACK = Uint8Array.from({ length: 24 }, (_, i) => (i * 37) & 0xff);
const ACCT = { firstName: "Ann", lastName: "Lee", userName: "ann@example.org", acctTxt: "acct-7", acctNum: 4711 };
const PW_HASH = "5f4dcc3b5aa765d61d8327deb882cf99";
const BASE = "http://127.0.0.1:9";

/** Field ids of the entries of the seven number blocks, in their wire order. */
type BlkVals = [hm: number, dec1: number, dec2: number, int8: number, int16: number, int24: number, int32: number];

interface Kind {
  make: () => QO;
  /** Index of the data file the kind's store keeps, and its name. */
  fileIdx: number;
  file: string;
  /** Whether the kind's records carry their date and time. */
  stamp: boolean;
  ids: BlkVals;
  /** The text block's entries. */
  txt: [number, string][];
  /** The kind's own fields as the service sends them. */
  fill?: (r: QO) => void;
  /** What the device adds to a record of the kind (e.g. a recorded track). */
  local?: (r: QO) => void;
  /** The kind's own fields that travel in the given form, plainly. */
  own?: (r: QO, form: Form) => Record<string, unknown>;
}

type Form = "codec" | "map" | "wire";

const cust = (r: QO): string[][] => r.custVals.items.map((v) => [v.name, v.value]);
const custVals = (): CustFldVal[] => [new CustFldVal("Fuel Card", "Shell"), new CustFldVal("Prüfer", "Jürgen ✓")];
const hex = (b: Uint8Array | null): string => (b ? Buffer.from(b).toString("hex") : "");
const pairs = (m: ReadonlyMap<string, string> | null | undefined): string[][] => (m ? [...m] : []);
const folded = (rows: string[][]): string[][] => rows.map(([k, v]) => [k!, asciiOnly(v!)]);

function riskVal(key: number, v1: number, v2: number, text: string): RiskVal {
  return Object.assign(new RiskVal(), { flag: key % 2 === 1, itemKey: key, val1: v1, val2: v2, text });
}

// Unknown ids (above a kind's field names) are kept in the blocks though no field shows them.
const KINDS: Record<string, Kind> = {
  MntQO: {
    make: () => new MntQO(),
    fileIdx: DataFile.maintenance,
    file: "PelmMnt.dat",
    stamp: true,
    ids: [17, 15, 6, 9, 7, 14, 13],
    txt: [
      [19, "Replaced magneto, timing checked — Zürich ✈"],
      [5, "N123AB"],
    ],
    fill: (r) => {
      const m = r as MntQO;
      m.flagsWord = 0b101001101 | (1 << 20);
      m.inspTxts = [new TxtItem("Annual ✓"), new TxtItem("100 hr")];
      m.setCustVals(custVals());
    },
    own: (r) => {
      const m = r as MntQO;
      return { flags: m.flagsWord, insp: m.inspTxts.map((t) => t.text), cust: cust(m) };
    },
  },
  FltQO: {
    make: () => new FltQO(),
    fileIdx: DataFile.flights,
    file: "PelmFlt.dat",
    stamp: true,
    ids: [19, 20, 22, 39, 53, 7, 8],
    txt: [
      [33, "Smooth air — Genève 🛩 Zürich"],
      [41, "ILS 16R|RNAV 34L"],
      [31, "HB-KOF"],
    ],
    fill: (r) => {
      const f = r as FltQO;
      f.flagsWord = 0b1000_0000_0101_0111;
      f.missionTxt = "Ferry ✈";
      f.setCustVals(custVals());
    },
    local: (r) => {
      (r as FltQO).gpsTrk = TRACK.slice();
    },
    own: (r, form) => {
      const f = r as FltQO;
      const codec = form === "codec" ? { flags: f.flagsWord, mission: f.missionTxt } : {};
      return { ...codec, trk: form === "wire" ? "" : hex(f.gpsTrk), cust: cust(f) };
    },
  },
  WBQO: {
    make: () => new WBQO(),
    fileIdx: DataFile.weightBalance,
    file: "PelmWB.dat",
    stamp: false,
    ids: [6, 5, 13, 4, 7, 8, 14],
    txt: [
      [1, "D-EFGH"],
      [3, "Gepäck hinten ≤ 20 kg"],
    ],
  },
  FlRtQO: {
    make: () => new FlRtQO(),
    fileIdx: DataFile.flightRoutes,
    file: "PelmFlRt.dat",
    stamp: false,
    ids: [10, 11, 12, 13, 14, 15, 16],
    txt: [
      [1, "Alpenüberquerung"],
      [2, "LSZH LSZB LSGG"],
      [3, "Über den Pass 🏔"],
    ],
  },
  RiskQO: {
    make: () => new RiskQO(),
    fileIdx: DataFile.riskAnalyses,
    file: "PelmFRAT.dat",
    stamp: true,
    ids: [20, 21, 22, 23, 24, 25, 26],
    txt: [
      [2, "Renée Dupré"],
      [4, "N88XY"],
      [7, "Gewitter möglich ⚡"],
    ],
    fill: (r) => {
      const k = r as RiskQO;
      for (const v of [riskVal(101, 2, -1, "Nacht ✓"), riskVal(-5, 0, 7, ""), riskVal(70000, 255, 3, "wx")])
        k.riskVals.set(v.itemKey, v);
    },
    own: (r) => ({
      vals: [...(r as RiskQO).riskVals.values()].map((v) => [v.itemKey, v.flag, v.val1, v.val2, v.text]),
    }),
  },
  SusACQO: {
    make: () => new SusACQO(),
    fileIdx: DataFile.cautionAircraft,
    file: "PelmSusAC.dat",
    stamp: true,
    ids: [20, 21, 22, 23, 24, 25, 26],
    txt: [
      [1, "N4567Q"],
      [2, "Tieffliegend über dem Städtchen"],
      [3, "KBFI"],
    ],
  },
  FPLQO: {
    make: () => new FPLQO(),
    fileIdx: DataFile.flightPlans,
    file: "PelmFPL.dat",
    stamp: true,
    ids: [18, 21, 13, 3, 12, 5, 26],
    txt: [
      [2, "N123AB"],
      [15, "DCT BTG V23 SEA"],
      [24, "Passagier: Søren Kierkegaard"],
    ],
  },
  FOptQO: {
    make: () => new FOptQO(),
    fileIdx: DataFile.flightPlanOpts,
    file: "PelmFOpt.dat",
    stamp: false,
    ids: [40, 41, 42, 0, 1, 43, 44],
    txt: [[30, "Départements d'État"]],
    // The service's option word is made from the options that are on.
    fill: (r) => {
      r.fldMap = new Map(["Graphics", "NDB", "Military", "Non-Location FDC"].map((n) => [n, "on"]));
    },
    local: (r) => {
      const o = r as FOptQO;
      o.mode = 2;
      o.fplMap = new Map([
        ["Aircraft ID", "N123AB"],
        ["Route of Flight", "DCT über BTG"],
        ["Remarks", ""],
      ]);
    },
    own: (r, form) => {
      const o = r as FOptQO;
      if (form === "codec") return {};
      const plan = pairs(o.fplMap).filter(([k, v]) => k!.trim() !== "" && v!.trim() !== "");
      return { mode: o.mode, plan: form === "wire" ? folded(plan) : plan };
    },
  },
};

const CASES = Object.keys(KINDS).map((name) => [name, KINDS[name]!] as const);

/** Every field of a kind: flags, numbers and texts, some beyond ASCII, one beyond the first plane. */
function fieldText(id: number): string {
  switch (id % 5) {
    case 0:
      return "on";
    case 1:
      return String(id * 1.25);
    case 2:
      return "Zürich–Genève ✈ " + id;
    case 3:
      return "Plain text " + id;
    default:
      return id % 2 ? "Søren 🛩 " + id : String(id * 100);
  }
}

/** The record as the account service holds it: codec blocks, synced, with its server id. */
function serviceRec(k: Kind): QO {
  const r = k.make();
  r.srvId = 700000 + r.typeNo();
  if (k.stamp) r.sortKey = STAMP;
  r.coTxt = CO;
  r.hasPts = true;
  r.sigPts = SIG_PTS.slice();
  k.fill?.(r);
  const [hm, dec1, dec2, int8, int16, int24, int32] = k.ids;
  const b = r.blocks;
  // Ids past 100 are unknown to every kind: the largest value each block holds, and integers at
  // the edges between the integer blocks.
  for (const [blk, id, text] of [
    [Blk.hm, hm, "1.5"],
    [Blk.hm, hm + 100, "1023.99"],
    [Blk.dec1, dec1, "2.4"],
    [Blk.dec1, dec1 + 100, "15.9"],
    [Blk.dec2, dec2, "3.07"],
    [Blk.dec2, dec2 + 100, "511.99"],
  ] as const)
    expect(b[blk].addTxt(id, text)).toBe(true);
  r.addCodeVal(int8, 1);
  r.addCodeVal(int16, 12345);
  r.addCodeVal(int24, 400000);
  r.addCodeVal(int32, -7);
  for (const [i, v] of [127, 128, 32767, 32768, 0x7fffff, 0x800000, 0x7fffffff, -0x80000000].entries())
    r.addCodeVal(int32 + 100 + i, v);
  for (const [id, text] of [...k.txt, [250, "kept"] as [number, string]])
    expect(b[Blk.txt].addTxt(id, text)).toBe(true);
  expect(b.every((x) => x.entries.length > 0)).toBe(true);
  return r;
}

function listReply(recs: QO[]): QOListMsg {
  const m = new QOListMsg();
  m.qoType = recs[0]!.typeNo();
  m.recs = recs;
  return m;
}

/** The record received from the service, then edited on the device in every field and deleted. */
function deletedEdit(k: Kind, received: QO): QO {
  const r = received.newInstance() as QO;
  r.copyFrom(received);
  r.locId = 200000000 + r.typeNo();
  r.synced = false;
  r.state = QO_DELETED;
  r.syncErr = "Refusé: überfällig";
  r.fldNames().forEach((name, id) => {
    if (name !== "") r.setFld(id, fieldText(id));
  });
  // A field cleared on the device (not the date, which the stamp fills again): blank pairs are left out.
  const last = r.fldNames().length - 1;
  r.setFld(last === r.dateFld() ? last - 1 : last, "  ");
  k.local?.(r);
  return r;
}

/** The record plainly, as far as the form carries it: map form carries no blocks nor company byte. */
function view(k: Kind, r: QO, form: Form = r.mapMode ? "map" : "codec"): Record<string, unknown> {
  const base = {
    type: r.typeNo(),
    locId: r.locId,
    srvId: r.srvId,
    state: r.state,
    sortKey: r.sortKey,
    pts: r.hasPts ? r.sigPts : null,
    fields: pairs(r.fldMap),
  };
  const own = k.own?.(r, form) ?? {};
  if (form === "wire") return { ...base, fields: folded(base.fields.filter(([, v]) => v!.trim() !== "")), ...own };
  const file = { ...base, synced: r.synced, mapMode: r.mapMode, syncErr: r.syncErr, ...own };
  if (form === "map") return { ...file, fields: base.fields.filter(([, v]) => v!.trim() !== "") };
  return {
    ...file,
    co: r.coTxt,
    blocks: r.blocks.map((x) =>
      x.entries.map((e) => (typeof e === "number" ? e : [e.id, "value" in e ? e.value : e.text])),
    ),
  };
}

/** A store for the maintenance kind, which has none in the app: its upload goes the same way. */
class MntStore extends QOEntAbs {
  kindNo(): number {
    return 2;
  }
  fileIdx(): number {
    return DataFile.maintenance;
  }
  kindKey(): string {
    return "MntEnt";
  }
  dispName(): string {
    return "";
  }
  entTitle(): string {
    return "";
  }
  lastSyncPref(): IntPref {
    // Never synced: no preference holds its time.
    return -1 as IntPref;
  }
  protected mkProto(): QO {
    return new MntQO();
  }
}

let p: MemoryPlatform;

beforeEach(async () => {
  p = useMemPlatform({ bases: { devAccount: BASE } });
  session.acct = ACCT;
  setAddCreds(addCreds);
  await p.secrets.set("pwhash", PW_HASH);
});

/** The received record of the kind, read from the list reply fixture as the app reads it. */
function received(name: string): QO {
  const m = deserFromBA(goldenBytes("records/" + name + ".list.hex"));
  expect(m).toBeInstanceOf(QOListMsg);
  expect((m as QOListMsg).recs).toHaveLength(1);
  return (m as QOListMsg).recs[0]!;
}

async function loadFile(k: Kind, bytes: Uint8Array): Promise<QO[]> {
  p.memFiles.files.clear();
  await p.files.write(k.file, bytes);
  const h = new ListCopyHolder<QO>();
  expect(await loadQOs(k.make(), k.fileIdx, h)).toBe(2);
  return h.list;
}

async function saved(list: QO[], k: Kind): Promise<Uint8Array> {
  expect(await saveQOs(list, k.fileIdx)).toBeNull();
  return p.memFiles.files.get(k.file)!.data;
}

describe.each(CASES)("%s", (name, k) => {
  it("list reply: the service's codec form of a record with every block filled", () => {
    const bytes = msgToBytes(listReply([serviceRec(k)]))!;
    expectGolden("records/" + name + ".list.hex", bytes, name + " in a list reply (QOListMsg, codec blocks)");
    const rec = received(name);
    expect(rec.synced).toBe(true);
    // The texts the blocks decode to are part of what is pinned.
    expectGoldenJson("records/" + name + ".list.json", view(k, rec));
    expect(msgToBytes(listReply([rec]))).toEqual(goldenBytes("records/" + name + ".list.hex"));
  });

  it("data file: a deleted edit in map form and a synced record in codec form", async () => {
    expect(DATA_FILES[k.fileIdx]).toBe(k.file);
    if (name !== "MntQO") {
      const store = storeOf(k.make().typeNo())!;
      await store.loading;
      expect(store.fileIdx()).toBe(k.fileIdx);
    }
    const synced = received(name);
    synced.locId = 200000100 + synced.typeNo();
    const list = [deletedEdit(k, synced), synced];
    const fixture = "records/" + name + ".file.hex";
    expectGolden(fixture, await saved(list, k), name + " data file " + k.file + " as saveQOs writes it");
    // Written back untouched (values still in the file's bytes) and after every value was read.
    const gold = goldenBytes(fixture);
    expect(await saved(await loadFile(k, gold), k)).toEqual(gold);
    const again = await loadFile(k, gold);
    expect(again.map((r) => view(k, r))).toEqual(list.map((r) => view(k, r)));
    expect(await saved(again, k)).toEqual(gold);
  });

  it("upload: the message and attachment posted to the account service", async () => {
    const rec = deletedEdit(k, received(name));
    const store = name === "MntQO" ? new MntStore() : storeOf(rec.typeNo())!;
    await store.loading;
    await saveQOToServer(rec, store, true);
    expect(p.http.sent).toHaveLength(1);
    const req = p.http.sent[0]!;
    expect([req.method, req.url]).toEqual(["POST", BASE + "/api/QAPIC.jsp"]);
    const fixture = "records/" + name + ".upload.hex";
    expectGolden(
      fixture,
      req.body!,
      name + " upload: POST body of sendSrvMsg (u32 length, message, u32 length, attachment)",
    );
    const body = goldenBytes(fixture);
    const dv = new DataView(body.buffer);
    const msgLen = dv.getUint32(0, true);
    const msg = body.subarray(4, 4 + msgLen);
    const att = body.subarray(8 + msgLen, 8 + msgLen + dv.getUint32(4 + msgLen, true));
    const sent = serviceRead(msg, k.make());
    expect(sent.rest).toBe(0);
    expect([sent.rec.user, sent.rec.pwHash, sent.rec.acctTxt, sent.rec.acctNum, sent.rec.hdrFlags]).toEqual([
      ACCT.userName,
      PW_HASH,
      ACCT.acctTxt,
      ACCT.acctNum,
      1,
    ]);
    expect(view(k, sent.rec, "wire")).toEqual(view(k, rec, "wire"));
    // The message gives the track's length only: its bytes are the attachment's.
    if (rec instanceof FltQO) {
      const bin = binAttachFrom(att)!;
      expect(hex(bin.part(TRACK_PART))).toBe(hex(TRACK));
      expect(binAttachBytes(bin)).toEqual(att);
      (sent.rec as FltQO).gpsTrk = bin.part(TRACK_PART);
    } else expect(att).toHaveLength(0);
    sent.rec.target = SerTarget.server;
    expect(msgToBytes(sent.rec)).toEqual(msg);
  });
});

// Minutes past 59 and fractions past the unit fit the wire's bits: the app takes the text as it
// came and files the value again from it, so that the data file holds it carried over (1023:60
// carries into a whole part the block cannot hold, and is filed as 0:00).
it("out-of-range wire values of the time and decimal blocks, received and filed", async () => {
  const k = KINDS.FltQO!;
  const r = new FltQO();
  r.srvId = 700099;
  const raw = (whole: number, shift: number, frac: number, id: number): number => (((whole << shift) | frac) << 8) | id;
  r.blocks[Blk.hm].entries.push(raw(1, 6, 63, 19), raw(1023, 6, 60, 22));
  r.blocks[Blk.dec1].entries.push(raw(3, 4, 15, 20), raw(15, 4, 10, 21));
  r.blocks[Blk.dec2].entries.push(raw(3, 7, 127, 23), raw(511, 7, 100, 24));
  expectGolden("records/odd.list.hex", msgToBytes(listReply([r]))!, "FltQO list reply with out-of-range block values");
  const got = (deserFromBA(goldenBytes("records/odd.list.hex")) as QOListMsg).recs[0]!;
  expectGoldenJson("records/odd.list.json", view(k, got));
  got.locId = 200000199;
  expectGolden("records/odd.file.hex", await saved([got], k), "the received record of odd.list.hex in its data file");
});

it("signature points side file, as the save of a signed record writes it", async () => {
  const rec = received("MntQO");
  expect(await saveSigPts(rec, false)).toBeNull();
  const name = "qosigs/sig_2_" + rec.srvId;
  expect([...p.memFiles.files.keys()]).toEqual([name]);
  expectGolden("records/sigPts.hex", p.memFiles.files.get(name)!.data, "signature points side file " + name);
  expect(sigFilePts(goldenBytes("records/sigPts.hex"))).toEqual(SIG_PTS);
});
