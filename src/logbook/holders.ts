// The holders of data files 2 and 3: the flight time totals lines ("PelmTFT.dat") and the
// account's text items of list kind 3 ("PelmCmpInsp.dat"), each kept as loaded.
import { ListCopyHolder } from "../core";

let tots: ListCopyHolder | null = null;
let txtItems: ListCopyHolder | null = null;

export function totsHolder(): ListCopyHolder {
  return (tots ??= new ListCopyHolder());
}

export function txtItemsHolder(): ListCopyHolder {
  return (txtItems ??= new ListCopyHolder());
}
