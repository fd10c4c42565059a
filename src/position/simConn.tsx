// The "Simulator Connect" dialog: a row per simulator link, each opening the link's set-up help,
// whose OK switches to that link. In simulator mode the same entry leaves the mode.
import { hasTxt, logDbg } from "../core";
import { platform } from "../platform";
import {
  cancelBtn,
  closeDlg,
  type Ctx,
  helpTxt,
  mkCol,
  mkIcon,
  mkRow,
  mkSpc,
  mkTap,
  mkTxt,
  okBtn,
  rootCtx,
  showDlg,
  showFmtDlg,
  xplaneHelpTxt,
} from "../ui";
import { isRecording } from "./fltTrk";
import { isSimMode } from "./posFix";
import { setSimMode } from "./simLink";

export const SIM_CONN_TITLE = "Simulator Connect";
export const MSFS_LABEL = "Microsoft Flight Simulator";
export const XPLANE_LABEL = "X-Plane";
export const SIM_DISCARD_MSG = "Important: Switching to simulator mode will discard your in-progress flight.";

const MSFS_ICON = 0xe30a;
const XPLANE_ICON = 0xe539;

export const simConn = {
  /** The device's Wi-Fi address as last fetched; none until it arrives. */
  wifiIp: null as string | null,
};

/** The connect dialog, or leaving simulator mode while it is on. */
export function showSimConn(ctx: Ctx | null): void {
  if (isSimMode()) {
    setSimMode(ctx, 0);
    return;
  }
  simConn.wifiIp = null;
  void platform()
    .conn.wifiIp()
    .then(
      (ip) => void (simConn.wifiIp = ip),
      (e: unknown) => logDbg("showSimConn: no Wi-Fi address: " + String(e)),
    );
  const row = (icon: number, label: string, mode: number) =>
    mkTap(mkRow([mkIcon(icon, undefined, 24), mkSpc(2, 8), mkTxt(label)]), () => {
      closeDlg(rootCtx());
      showSimHelp(ctx, label, mode);
    });
  const kids = [row(MSFS_ICON, MSFS_LABEL, 1), mkSpc(12), row(XPLANE_ICON, XPLANE_LABEL, 2)];
  if (isRecording()) kids.push(mkSpc(12), mkTxt(SIM_DISCARD_MSG));
  void showDlg(mkCol(kids), SIM_CONN_TITLE);
}

/** The link's set-up help; its OK switches to the link. */
export function showSimHelp(ctx: Ctx | null, label: string, mode: number): void {
  const ip = simConn.wifiIp;
  const text = mode === 1 ? helpTxt("msfshelp") : xplaneHelpTxt(hasTxt(ip) ? ip : null);
  void showFmtDlg(label, text ?? "", [cancelBtn(() => closeDlg(rootCtx())), okBtn(() => setSimMode(ctx, mode, true))]);
}
