// One FIS-B product decoder: the uplink walk hands it each application record of its product.
export abstract class FisbProd {
  /** Decodes the record whose payload is `len` bytes at `off` of `msg`; the product key, or null. */
  abstract procuat(msg: Uint8Array, off: number, len: number, id: number, live: boolean): string | null;
}
