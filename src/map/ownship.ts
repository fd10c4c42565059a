// The own aircraft on the map: a translucent circle with the chosen icon turned along the ground
// track; the icon decoded at its drawn size, and a smaller one for small screens.
import { getPrefInt, getScrH, getScrW, logErr, Pref } from "../core";
import { platform } from "../platform";
import { AC_IMGS, type Canvas, type CanvasImage } from "../ui";
import { mapSvc } from "./mapSvc";
import { mkFillPaint, rotCanvas, type ScrPt } from "./paintKit";

const ICON_SIZE = 36;

export const ownIcons = {
  ownIcon: null as CanvasImage | null,
  ownIconSize: ICON_SIZE,
  ownIconSm: null as CanvasImage | null,
  ownIconSmSize: 0,
};

/** The packaged picture decoded at size by size px; none when the asset gives nothing. */
export async function _loadIconImg(name: string, size: number): Promise<CanvasImage | null> {
  const s = Math.round(size);
  try {
    return await platform().images.decode("qasset/qimg/" + name, s, s);
  } catch (e) {
    logErr("_loadIconImg: " + name + ": " + String(e));
    return null;
  }
}

/** Loads the chosen icon (setting 21), and a small one when 36 px is a large share of the screen. */
export async function loadOwnIcons(): Promise<void> {
  const i = getPrefInt(Pref.acImg);
  const name = AC_IMGS[i] ?? AC_IMGS[0]!;
  ownIcons.ownIcon = await _loadIconImg(name, ICON_SIZE);
  const m = Math.min(getScrW(), getScrH());
  if (ICON_SIZE / m > 0.045) {
    ownIcons.ownIconSmSize = Math.max(m * 0.045, 20);
    ownIcons.ownIconSm = await _loadIconImg(name, ownIcons.ownIconSmSize);
  }
}

export function drawOwnship(c: Canvas, p: ScrPt, small: boolean): void {
  if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) return;
  let icon = ownIcons.ownIcon;
  let size = ICON_SIZE;
  if (small && ownIcons.ownIconSm) {
    icon = ownIcons.ownIconSm;
    size = ownIcons.ownIconSmSize;
  }
  c.drawCircle(p.x, p.y, (size * 4) / 3 / 2, mkFillPaint(0x800080ff));
  if (!icon) return;
  rotCanvas(c, p.x, p.y, mapSvc().gndVec()?.crs ?? 0);
  c.drawImage(icon, -size / 2, -size / 2, size, size);
  c.restore();
}
