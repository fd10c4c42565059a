// Logbook flights with the fields a pilot really fills, in both forms a data file holds: entered
// on the device (field map) and received from the account service (codec blocks).
import { Blk } from "../../src/core/apiqo2";
import { CustFldVal } from "../../src/core/msgs/items";
import { FltQO } from "../../src/core/records/fltQO";
import { serviceReply } from "./qoWire";

const ACS = ["N123AB", "N4567Q", "C-GABC", "N88XY", "D-EFGH"];
const ROUTES = ["KSEA KPDX", "KBFI S50 KSEA", "KPAE KBLI KPAE", "CYVR KBFI", "KOSH KMSN KOSH", "LCL"];
const REMARKS = ["Smooth air, light chop over the pass", "Practice approaches ILS 16R", "", "Fuel 40 gal at KPDX"];
const DAY_MS = 86400000;
const FIRST_DAY = Date.UTC(2019, 0, 1, 15, 0);

/** The i-th flight as entered on the device and not yet synced. */
export function enteredFlight(i: number): FltQO {
  const r = new FltQO();
  r.locId = 280000000 + i;
  r.sortKey = FIRST_DAY + i * DAY_MS;
  const hrs = (1 + (i % 7) * 0.3).toFixed(1);
  r.fldMap = new Map([
    ["Aircraft ID", ACS[i % ACS.length]!],
    ["Route", ROUTES[i % ROUTES.length]!],
    ["Flight Date/Time", new Date(r.sortKey).toISOString().slice(0, 16).replace("T", " ")],
    ["Day Flight Time", hrs],
    ["Day PIC Time", hrs],
    ["Day Takeoffs", String(1 + (i % 3))],
    ["Day Full Stop", String(1 + (i % 3))],
    ["Crew Role", "PIC"],
    ["Hobbs Out", (1000 + i * 1.5).toFixed(1)],
    ["Hobbs In", (1000 + i * 1.5 + Number(hrs)).toFixed(1)],
    ["VFR", "on"],
  ]);
  const remark = REMARKS[i % REMARKS.length]!;
  if (remark) r.fldMap.set("Flight Remarks", remark);
  if (i % 4 === 0) r.fldMap.set("X/Ctry", "on");
  if (i % 10 === 0) r.setCustVals([new CustFldVal("Fuel", "40"), new CustFldVal("Tail Hours", String(2000 + i))]);
  return r;
}

/** The i-th flight as the account service sends it: synced, in codec form. */
export function receivedFlight(i: number): FltQO {
  const r = new FltQO();
  r.srvId = 500000 + i;
  r.sortKey = FIRST_DAY + i * DAY_MS;
  r.flagsWord = i % 4 === 0 ? 0b1000101 : 0b1;
  if (i % 5 === 0) r.coTxt = "Acme Aviation";
  const b = r.blocks;
  b[Blk.hm].addTxt(19, (1 + (i % 7) * 0.3).toFixed(1));
  b[Blk.hm].addTxt(22, (1 + (i % 7) * 0.3).toFixed(1));
  r.addCodeVal(7, 1 + (i % 3));
  r.addCodeVal(8, 1 + (i % 3));
  r.addCodeVal(55, 10000 + i * 15);
  r.addCodeVal(56, 10012 + i * 15);
  b[Blk.txt].addTxt(31, ACS[i % ACS.length]!);
  b[Blk.txt].addTxt(32, ROUTES[i % ROUTES.length]!);
  b[Blk.txt].addTxt(33, REMARKS[i % REMARKS.length]!);
  if (i % 10 === 0) r.setCustVals([new CustFldVal("Fuel", "40")]);
  return serviceReply(r);
}
