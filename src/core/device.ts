// Device values read once at start (none before), for the sign-in and feedback messages and the
// error-report prefix.
import { platform } from "../platform";
import { logDbg } from "./log";

export const device = {
  /** 0 Android, 1 any other platform; null until read. */
  devKind: null as number | null,
  /** 0 Android phone, 1 Android tablet, 2 iPhone, 4 iPad. */
  devType: null as number | null,
  osText: null as string | null,
  devModel: null as string | null,
};

export const IPAD_DEV_TYPE = 4;
const TABLET_SIDE = 550;

/** True on every platform but Android. */
export function isIOS(): boolean {
  return device.devKind !== 0;
}

/** `shortSide`: the shorter side of the screen in logical pixels. */
export async function setDeviceInfo(shortSide: number): Promise<void> {
  device.devKind = 1;
  const d = await platform().device();
  if (d.platform === "android") {
    device.devKind = 0;
    device.devModel = d.model;
    device.devType = shortSide > TABLET_SIDE ? 1 : 0;
    device.osText = "Android " + d.release + " (SDK " + d.sdkLevel + ")";
  } else if (d.platform === "ios") {
    device.devType = d.model.toLowerCase().includes("ipad") ? IPAD_DEV_TYPE : 2;
    device.devModel = d.machine;
    device.osText = "iOS " + d.release;
  } else {
    // A desktop or unknown browser: taken as a phone, quietly, so every start does not report it.
    device.devType = 0;
    device.devModel = d.model;
    device.osText = "Web " + d.release;
    logDbg("setDeviceInfo: browser device " + d.model);
  }
}
