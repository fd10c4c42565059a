/*
 * Round-trips texts through QSer to check that readDateTxt gives UTC times or null and leaves the
 * next text readable.
 */
import { beforeEach, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { QSer } from "./qser";
import { readDateTxt } from "./qserDate";

/**
 * startRead consumes the four-byte frame, so the first read lands on the first text.
 */
function textReader(...texts: string[]): QSer {
  const w = new QSer();
  w.startMsg(0);
  for (const t of texts) w.writeStr(t);
  const q = new QSer();
  q.startRead(w.takeBytes());
  return q;
}

beforeEach(() => {
  useMemPlatform();
});

it.each([
  ["3/5/2024", Date.UTC(2024, 2, 5)],
  ["12/31/1999 14:30", Date.UTC(1999, 11, 31, 14, 30)],
  ["2024-03-05", Date.UTC(2024, 2, 5)],
])("reads %s month first, in UTC", (text, ms) => {
  expect(readDateTxt(textReader(text))?.ms).toBe(ms);
});

it.each([[""], ["junk"]])("gives null for the text %j and goes on to the next field", (text) => {
  const q = textReader(text, "3/5/2024");
  expect(readDateTxt(q)).toBeNull();
  expect(readDateTxt(q)?.ms).toBe(Date.UTC(2024, 2, 5));
});

it("gives null past the end", () => {
  // With just the frame written, the length reads as 0 and the text is empty.
  expect(readDateTxt(textReader())).toBeNull();
});
