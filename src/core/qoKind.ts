// What a record kind declares about itself, in one table the record base reads: its slot in the
// record type table, its field names and choices, the fields that show its date and company, the
// fields searched, its sort order, and its own fields on the wire in their order.
import { CustFldVal } from "./msgs/items";
import type { QO } from "./qo";
import type { QSer } from "./qser";
import { readItems, type SerObj } from "./serObj";

/** One of the kind's own fields on the wire, between the signature points and the field values. */
export interface KindPart<R extends QO = QO> {
  read(rec: R, q: QSer): void;
  write(rec: R, q: QSer): void;
}

export interface QOKind<R extends QO = QO> {
  readonly typeNo: number;
  /** Field names by field id. */
  readonly names: readonly string[];
  /** The field that shows the sort key as a date and time; -1 when none. */
  readonly dateFld: number;
  /** The field that shows the company text; -1 when none. */
  readonly coFld: number;
  readonly srchTxt: readonly number[] | null;
  readonly srchFlags: readonly number[] | null;
  /** Default choices by field id; the first one stands in for an empty field. */
  readonly choices: Readonly<Partial<Record<number, readonly string[]>>>;
  /** Sorted by this field's text in plain character order; -1: by the sort key, newest first. */
  readonly sortFld: number;
  /** Integer fields whose text comes from a choice list that can change while the app runs. */
  readonly changingFlds: readonly number[] | null;
  /** The kind's fields depend on the field map, so its data file keeps the map. */
  readonly mapInFile: boolean;
  readonly parts: readonly KindPart<R>[];
}

type KindDef<R extends QO> = Pick<QOKind<R>, "typeNo" | "names" | "parts"> & Partial<QOKind<R>>;

const NO_CHOICES = {};

/** A kind's table with every entry present in one order, so that all kinds share one shape. */
export function qoKind<R extends QO>(d: KindDef<R>): QOKind<R> {
  return {
    typeNo: d.typeNo,
    names: d.names,
    dateFld: d.dateFld ?? -1,
    coFld: d.coFld ?? -1,
    srchTxt: d.srchTxt ?? null,
    srchFlags: d.srchFlags ?? null,
    choices: d.choices ?? NO_CHOICES,
    sortFld: d.sortFld ?? -1,
    changingFlds: d.changingFlds ?? null,
    mapInFile: d.mapInFile ?? false,
    parts: d.parts,
  };
}

/** The record's date and time, an i64 of epoch ms. */
export const STAMP: KindPart = {
  read: (r, q) => r.readStamp(q),
  write: (r, q) => r.writeStamp(q),
};

/** A flag byte, then the company text when it is not the default one; absent in map form. */
export const COMPANY: KindPart = {
  read: (r, q) => r.readCo(q),
  write: (r, q) => r.writeCo(q),
};

/** Only its `newInstance` is used, so every read can share it. */
const CUST_PROTO = new CustFldVal();

/** The custom field values, a list of items. */
export const CUST_VALS: KindPart = {
  read(r, q) {
    const vals: CustFldVal[] = [];
    readItems(q, CUST_PROTO, r, vals);
    r.setCustVals(vals);
  },
  write: (r, q) => q.writeItems(r.custVals.items),
};

type KeyOf<R, T> = { [K in keyof R]: R[K] extends T ? K : never }[keyof R] & string;

/** A u32 of flag bits kept in the property; each set bit with a name stores "on" in that field. */
export function flagsPart<R extends QO>(prop: KeyOf<R, number>, names: readonly (string | null)[]): KindPart<R> {
  return {
    read(r, q) {
      (r as Record<string, unknown>)[prop] = r.readFlags(q, names);
    },
    write: (r, q) => q.writeU32(r[prop] as number),
  };
}

/** A list of items kept in the property, each read as `proto` makes it. */
export function itemsPart<R extends QO, T extends SerObj>(prop: KeyOf<R, T[]>, proto: T): KindPart<R> {
  return {
    read(r, q) {
      const list: T[] = [];
      readItems(q, proto, r, list);
      (r as Record<string, unknown>)[prop] = list;
    },
    write: (r, q) => q.writeItems(r[prop] as T[]),
  };
}
