import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { acctMissionTypes, acctUserGroups, curAcct } from "../link/signIn";
import { deserFromBA, msgToBytes } from "../msgTable";
import { session } from "../session";
import { FltEnt, SusACEnt } from "../stores/storeKinds";
import { AcctGrp, AcctGrpItem, AcctMsg, AcctOpt } from "./acctMsg";

beforeEach(() => {
  useMemPlatform();
  session.acct = null;
});

const def = (type: number, name: string, choices: string[] = [], flags = 0) =>
  new AcctGrpItem(type, flags, name, choices);

/** A reply laid out field by field as the service sends it, then read back by the app's reader. */
function received(over: Partial<AcctMsg>): AcctMsg {
  const bytes = msgToBytes(Object.assign(new AcctMsg(), over));
  const r = bytes && deserFromBA(bytes);
  if (!(r instanceof AcctMsg)) throw new Error("no AcctMsg read back");
  return r;
}

const names = (grps: readonly AcctGrp[]) =>
  grps.map((g) => [g.name, g.items.map((d) => [d.b1, d.b2, d.text, d.texts])]);

describe("account lists of the sign-in reply", () => {
  const full = () =>
    received({
      optBits: AcctOpt.chc1 | AcctOpt.chc2 | AcctOpt.grps1 | AcctOpt.grps2 | AcctOpt.txtItems,
      chc1: ["Acme Air", "Club"],
      chc2: ["Patrol", "Tow"],
      grps1: [new AcctGrp("Flight_Mobile", [def(0, "Tow Hook"), def(2, "Wx", ["VMC", "IMC"], 1)])],
      grps2: [new AcctGrp("16:Caution", [def(1, "Seen by")]), new AcctGrp("12:Trip", []), new AcctGrp("Stray", [])],
      textE: "Ann|Bo",
    });

  it("reads user groups from choice list 1 and mission types from choice list 2", () => {
    const r = full();
    expect([r.userGroups, r.missionTypes, r.textE]).toEqual([["Acme Air", "Club"], ["Patrol", "Tow"], "Ann|Bo"]);
  });

  it("reads flights' custom-field groups from group list 1 and other kinds' from group list 2 by name prefix", () => {
    const r = full();
    expect(names(r.custFldGrps(4))).toEqual([
      [
        "Flight_Mobile",
        [
          [0, 0, "Tow Hook", []],
          [2, 1, "Wx", ["VMC", "IMC"]],
        ],
      ],
    ]);
    expect(names(r.custFldGrps(16))).toEqual([["Caution", [[1, 0, "Seen by", []]]]]);
    expect(names(r.custFldGrps(12))).toEqual([["Trip", []]]);
    expect([r.custFldGrps(1), r.custFldGrps(2)]).toEqual([[], []]);
  });

  it("gives empty lists for a reply without the optional parts", () => {
    const r = received({ optBits: 0, chc1: ["never sent"], grps1: [new AcctGrp("never sent")] });
    expect([r.userGroups, r.missionTypes, r.custFldGrps(4), r.custFldGrps(16)]).toEqual([[], [], [], []]);
  });

  it("writes what it reads: the setters fill the same fields and their option bits", () => {
    const m = new AcctMsg();
    m.userGroups = ["G"];
    m.missionTypes = ["M"];
    m.setCustFldGrps(4, [new AcctGrp("F", [def(1, "a")])]);
    m.setCustFldGrps(12, [new AcctGrp("R1"), new AcctGrp("R2")]);
    m.setCustFldGrps(12, [new AcctGrp("R3")]);
    m.setCustFldGrps(16, [new AcctGrp("C")]);
    const r = received(m);
    expect([r.userGroups, r.missionTypes]).toEqual([["G"], ["M"]]);
    expect([4, 12, 16].map((k) => r.custFldGrps(k).map((g) => g.name))).toEqual([["F"], ["R3"], ["C"]]);
  });
});

describe("the current account's lists", () => {
  it("reach the stores and the account readers while signed in, and are gone once signed out", () => {
    const r = new AcctMsg();
    r.userGroups = ["Acme Air"];
    r.missionTypes = ["Patrol"];
    r.setCustFldGrps(4, [new AcctGrp("Flight_Mobile", [def(1, "Squadron")])]);
    session.acct = received(r);
    expect([acctUserGroups(), acctMissionTypes()]).toEqual([["Acme Air"], ["Patrol"]]);
    expect(new FltEnt().custFldGrps().map((g) => g.name)).toEqual(["Flight_Mobile"]);
    expect(new SusACEnt().custFldGrps()).toEqual([]);
    session.acct = null;
    expect([curAcct(), acctUserGroups(), acctMissionTypes(), new FltEnt().custFldGrps()]).toEqual([null, [], [], []]);
  });
});
