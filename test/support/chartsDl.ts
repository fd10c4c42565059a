// The downloaded-chart list ("chartsdl.ser") as a download leaves it, written byte by byte for
// the browser tests and benches that put a chart set in a documents folder.

/** The list naming one set of today's edition: a frame of type 0, a count, the edition and the key. */
export function chartsDlBytes(setKey: string): Buffer {
  const key = Buffer.from(setKey, "utf8");
  const dl = Buffer.alloc(4 + 4 + 4 + 2 + key.length);
  dl.set([0x5e, 0x00, 0x00, 0x00]);
  dl.writeUInt32LE(1, 4);
  // Days since 1900, the way the app counts editions.
  dl.writeUInt32LE(Math.floor(Date.now() / 86400000) + 25567, 8);
  dl.writeUInt16LE(key.length, 12);
  key.copy(dl, 14);
  return dl;
}
