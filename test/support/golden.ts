// Golden bytes: fixtures under test/golden/ hold what the writers wrote when the fixture was made,
// as hex with "#" comment lines; a test compares what they write now byte for byte.
// PELMAR_GOLDEN=update writes the fixtures anew from the code as it stands (then review the diff).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { expect } from "vitest";

const ROOT = fileURLToPath(new URL("../golden/", import.meta.url));
const PER_LINE = 16;

export const updatingGolden = process.env.PELMAR_GOLDEN === "update";

const pathOf = (name: string): string => ROOT + name;

/** Lines of 16 bytes in two-digit hex, so that a difference shows as the lines around it. */
export function hexLines(bytes: Uint8Array): string[] {
  const lines: string[] = [];
  for (let i = 0; i < bytes.length; i += PER_LINE) {
    const row = Array.from(bytes.subarray(i, i + PER_LINE), (b) => b.toString(16).padStart(2, "0"));
    lines.push(row.join(" "));
  }
  return lines;
}

export function fromHex(text: string): Uint8Array {
  const digits = text
    .split("\n")
    .filter((l) => !l.startsWith("#"))
    .join("")
    .replace(/\s+/g, "");
  if (!/^(?:[0-9a-f]{2})*$/.test(digits)) throw new Error("not hex bytes");
  return Uint8Array.from(digits.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
}

function writeFixture(name: string, text: string): void {
  mkdirSync(dirname(pathOf(name)), { recursive: true });
  writeFileSync(pathOf(name), text);
}

function readFixture(name: string): string {
  const path = pathOf(name);
  if (!existsSync(path)) throw new Error("no golden fixture " + name + ": make it with PELMAR_GOLDEN=update");
  return readFileSync(path, "utf8");
}

/** The fixture's bytes. */
export function goldenBytes(name: string): Uint8Array {
  return fromHex(readFixture(name));
}

/** Checks the bytes against the fixture `name` (a path under test/golden/); `about` heads a new fixture. */
export function expectGolden(name: string, bytes: Uint8Array, about: string): void {
  if (updatingGolden) writeFixture(name, "# " + about + "\n" + hexLines(bytes).join("\n") + "\n");
  expect(hexLines(bytes), name).toEqual(hexLines(goldenBytes(name)));
}

export function goldenJson(name: string): unknown {
  return JSON.parse(readFixture(name));
}

/** The same for a plain value, kept as JSON: what a reader makes of golden bytes. */
export function expectGoldenJson(name: string, value: unknown): void {
  const text = JSON.stringify(value, null, 1) + "\n";
  if (updatingGolden) writeFixture(name, text);
  expect(JSON.parse(text), name).toEqual(goldenJson(name));
}
