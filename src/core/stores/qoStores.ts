// The process-wide registry of record stores: kind number to the store attached last for it.
import type { QOEntAbs } from "./qoEntAbs";

export const qoStores = new Map<number, QOEntAbs>();
