// Composing from a kept bitmap the part of a painter's picture that seldom changes (tiles' grid and
// coastlines, point labels, weather, route) while what moves (traffic, the own aircraft) is drawn
// over it: the part is recorded at every paint, and the bitmap is drawn again only when the
// recording differs from the one it was drawn from. So the picture is always what the calls make,
// whatever changed: the view, night mode, options, data.
import { type Canvas, OpRec } from "../ui";

interface KeptPart {
  rec: OpRec;
  /** The bitmap holds what `rec`'s last recording made. */
  valid: boolean;
}

/** Draws `part` on c through the bitmap c keeps under `id`; straight on c where it keeps none. */
export function composeKept(c: Canvas, id: string, part: (c: Canvas) => void): void {
  const layer = c.keptLayer(id);
  if (!layer) {
    part(c);
    return;
  }
  let kp = layer.data as KeptPart | null;
  if (!kp) {
    kp = { rec: new OpRec(c.width, c.height, (t, s) => c.measureText(t, s)), valid: false };
    layer.data = kp;
  }
  kp.rec.begin();
  part(kp.rec);
  if (!kp.rec.finish() || !kp.valid) {
    kp.valid = false;
    layer.clear();
    kp.rec.replay(layer.c);
    kp.valid = true;
  }
  c.drawLayer(layer);
}
