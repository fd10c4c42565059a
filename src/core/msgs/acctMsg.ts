// The sign-in reply: the signed-in account with its lists and settings, and the account groups it
// may carry. Optional parts are present only when their option bit is set.
import { type QSer, readStr, readU16, readU32, readU8 } from "../qser";
import { APIMsg, SerItem, readHdr, readItems } from "../serObj";
import { CcyItem } from "./ccyMsg";
import { AcctAC, TxtItem } from "./items";

/** Option bits of `AcctMsg` that select its optional parts. */
export const AcctOpt = {
  chc1: 0x1,
  grps1: 0x2,
  grps2: 0x4,
  /** Not a part: feeds the date order preference. */
  dayFirst: 0x8,
  chc2: 0x10,
  txtItems: 0x20,
  textB: 0x100,
  textD: 0x400,
  textC: 0x800,
} as const;

const FLT_KIND = 4;
const KIND_SEP = ":";

/** Sign-in reply status values. */
export const AcctStatus = { ok: 0, badCreds: 1, retired: 2, needWeb: 3, contactUs: 4 } as const;

/** The types of a custom-field definition (an `AcctGrpItem`'s byte 1). */
export const CustFldType = { yesNo: 0, text: 1, list: 2 } as const;
/** Bit of an `AcctGrpItem`'s byte 2: the custom field must not be left blank. */
export const CUST_FLD_REQUIRED = 0x1;
/** Part of the name of a custom-field group that the flight form shows. */
export const MOBILE_GRP_MARK = "_Mobile";

/** As a custom-field definition: byte 1 its type, byte 2 its flags, the text its name, the list its choices. */
export class AcctGrpItem extends SerItem {
  constructor(
    public b1 = 0,
    public b2 = 0,
    public text = "",
    public texts: string[] = [],
  ) {
    super();
  }

  newInstance(): AcctGrpItem {
    return new AcctGrpItem();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU8(this.b1);
    q.writeU8(this.b2);
    q.writeU8(0);
    q.writeStr(this.text);
    q.writeStrList(this.texts);
  }

  override read(q: QSer): void {
    readU16(q);
    this.b1 = readU8(q);
    this.b2 = readU8(q);
    readU8(q);
    this.text = readStr(q);
    this.texts = q.readStrList();
  }
}

/** A custom-field group: its name and its definitions. */
export class AcctGrp extends SerItem {
  constructor(
    public name = "",
    public items: AcctGrpItem[] = [],
  ) {
    super();
  }

  newInstance(): AcctGrp {
    return new AcctGrp();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeStr(this.name);
    q.writeItems(this.items);
  }

  override read(q: QSer): void {
    readU16(q);
    this.name = readStr(q);
    this.items = [];
    readItems(q, new AcctGrpItem(), this, this.items);
  }
}

export class AcctMsg extends APIMsg {
  firstName = "";
  lastName = "";
  /** The account's e-mail or user name (the header's user is the one the request carried). */
  userName = "";
  status = 0;
  optBits = 0;
  byteA = 2;
  crewRole = 0;
  /** The latest app version. */
  textA = "";
  byteB = 4;
  byteC = -1;
  chc1: string[] | null = null;
  chc2: string[] | null = null;
  grps1: AcctGrp[] = [];
  grps2: AcctGrp[] = [];
  txtItems: TxtItem[] = [];
  textB = "";
  textC = "";
  textD = "";
  numA = 0;
  /** The crewmember names, "|"-separated (preference 46). */
  textE = "";
  recentACs: string[] | null = null;
  recentApts: string[] | null = null;
  ccyItems: CcyItem[] = [];
  acs: AcctAC[] = [];
  message = "";
  /** Keys beginning with "lrs_", among them the nav-data edition dates. */
  settings = new Map<string, string>();

  newInstance(): AcctMsg {
    return new AcctMsg();
  }

  private has(bit: number): boolean {
    return (this.optBits & bit) !== 0;
  }

  /*
   * Where the reply carries the account's lists, in fields the wire layout leaves to the service:
   * choice list 1 the user groups (choices of "Company"), choice list 2 the mission types, group
   * list 1 the custom-field groups of flights, group list 2 those of the other record kinds with
   * each group named "<record type number>:<name>", text E the crewmember names. Absent lists
   * read as empty.
   */

  get userGroups(): string[] {
    return this.chc1 ?? [];
  }

  set userGroups(list: string[]) {
    this.chc1 = list;
    this.optBits |= AcctOpt.chc1;
  }

  get missionTypes(): string[] {
    return this.chc2 ?? [];
  }

  set missionTypes(list: string[]) {
    this.chc2 = list;
    this.optBits |= AcctOpt.chc2;
  }

  /** The account's custom-field groups of a record kind, in the order the service sent them. */
  custFldGrps(kindNo: number): AcctGrp[] {
    if (kindNo === FLT_KIND) return this.grps1;
    const prefix = kindNo + KIND_SEP;
    return this.grps2
      .filter((g) => g.name.startsWith(prefix))
      .map((g) => new AcctGrp(g.name.slice(prefix.length), g.items));
  }

  /** Puts a record kind's custom-field groups where `custFldGrps` reads them, replacing the kind's earlier ones. */
  setCustFldGrps(kindNo: number, grps: AcctGrp[]): void {
    if (kindNo === FLT_KIND) {
      this.grps1 = grps;
      this.optBits |= AcctOpt.grps1;
      return;
    }
    const prefix = kindNo + KIND_SEP;
    const others = this.grps2.filter((g) => !g.name.startsWith(prefix));
    this.grps2 = [...others, ...grps.map((g) => new AcctGrp(prefix + g.name, g.items))];
    this.optBits |= AcctOpt.grps2;
  }

  override write(q: QSer): void {
    q.writeU16(1);
    this.writeHdr(q);
    q.writeStr(this.firstName);
    q.writeStr(this.lastName);
    q.writeStr(this.userName);
    q.writeU8(this.status);
    q.writeU32(this.optBits);
    q.writeU8(this.byteA);
    q.writeU8(this.crewRole);
    q.writeStr(this.textA);
    q.writeU8(this.byteB);
    q.writeU8(this.byteC);
    if (this.has(AcctOpt.chc1)) q.writeStrList(this.chc1);
    if (this.has(AcctOpt.chc2)) q.writeStrList(this.chc2);
    if (this.has(AcctOpt.grps1)) q.writeItems(this.grps1);
    if (this.has(AcctOpt.grps2)) q.writeItems(this.grps2);
    if (this.has(AcctOpt.txtItems)) q.writeItems(this.txtItems);
    if (this.has(AcctOpt.textB)) q.writeStr(this.textB);
    if (this.has(AcctOpt.textC)) q.writeStr(this.textC);
    if (this.has(AcctOpt.textD)) q.writeStr(this.textD);
    q.writeStr("");
    q.writeU32(this.numA);
    q.writeStr(this.textE);
    q.writeStrList(this.recentACs);
    q.writeStrList(this.recentApts);
    q.writeItems(this.ccyItems);
    q.writeItems(this.acs);
    q.writeStr(this.message);
    q.writeStrMap(this.settings);
  }

  override read(q: QSer): void {
    readU16(q);
    readHdr(this, q);
    this.firstName = readStr(q);
    this.lastName = readStr(q);
    this.userName = readStr(q);
    this.status = readU8(q);
    this.optBits = readU32(q);
    this.byteA = readU8(q);
    this.crewRole = readU8(q);
    this.textA = readStr(q);
    this.byteB = readU8(q);
    this.byteC = readU8(q);
    this.grps1 = [];
    this.grps2 = [];
    this.txtItems = [];
    if (this.has(AcctOpt.chc1)) this.chc1 = q.readStrList();
    if (this.has(AcctOpt.chc2)) this.chc2 = q.readStrList();
    if (this.has(AcctOpt.grps1)) readItems(q, new AcctGrp(), this, this.grps1);
    if (this.has(AcctOpt.grps2)) readItems(q, new AcctGrp(), this, this.grps2);
    if (this.has(AcctOpt.txtItems)) readItems(q, new TxtItem(), this, this.txtItems);
    if (this.has(AcctOpt.textB)) this.textB = readStr(q);
    if (this.has(AcctOpt.textC)) this.textC = readStr(q);
    if (this.has(AcctOpt.textD)) this.textD = readStr(q);
    readStr(q);
    this.numA = readU32(q);
    this.textE = readStr(q);
    this.recentACs = q.readStrList();
    this.recentApts = q.readStrList();
    this.ccyItems = [];
    readItems(q, new CcyItem(), this, this.ccyItems);
    this.acs = [];
    readItems(q, new AcctAC(), this, this.acs);
    this.message = readStr(q);
    this.settings = new Map();
    q.readStrMap(this.settings);
  }
}
