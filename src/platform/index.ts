// The platform layer: the interfaces the app takes from its platform, the adapter in use, and
// the two adapters (host for the browser, memory for unit tests).
import type { Platform } from "./types";

export {
  type FileData,
  type HttpRequest,
  type HttpReply,
  type HttpResult,
  type UdpDatagram,
  type UdpSocket,
  type ConnResult,
  LookupError,
  type Clock,
  type LocFix,
  type LocPermission,
  type LocError,
  type DeviceData,
  type LifeState,
  type MediaData,
  type DecodedImage,
  type HostLinkState,
  type PdfDoc,
} from "./types";
export { NO_NOTAM_CREDS } from "../../wire/protocol";
export { normPath } from "./ordered";
export { createHostPlatform } from "./host/hostPlatform";
export { browserConnResult } from "./host/browserConn";
export { createMemoryPlatform, type MemoryPlatform } from "./memory/memory";
export { ManualClock } from "./memory/memClock";

let current: Platform | null = null;

/** The adapter in use; set once by the entry point, or by a test. */
export function platform(): Platform {
  if (!current) throw new Error("platform: no adapter set");
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
export { taskMs, yieldTask } from "./taskYield";
// Downloads into files: their folder and the ETag file beside each.
export { DOWNLOAD_DIR, ETAG_SUFFIX } from "../../wire/protocol";
export { heardSounds } from "./host/browserDevice";
// PDF files for the plate viewer.
export { pngDims } from "./memory/memory";
