// The generic text product (413): METAR, SPECI, TAF, PIREP and winds aloft reports. The decoder
// comes with the text reports; until then no record is decoded.
import { FisbProd } from "./fisbProd";

class NoTextProd extends FisbProd {
  procuat(): string | null {
    return null;
  }
}

/** The decoder of product 413. */
export function newTextProd(): FisbProd {
  return new NoTextProd();
}
