// Pictures decoded by the browser at the size they are drawn at, so the canvas does not rescale
// them on every paint.
import type { DecodedImage, Images } from "../types";

export function browserImages(): Images {
  return {
    async decode(url: string, w: number, h: number): Promise<DecodedImage | null> {
      try {
        const res = await fetch(url);
        if (!res.ok) return null;
        const blob = await res.blob();
        return await createImageBitmap(blob, { resizeWidth: w, resizeHeight: h, resizeQuality: "high" });
      } catch {
        return null;
      }
    },
    async decodeBin(data: Uint8Array): Promise<DecodedImage | null> {
      try {
        return await createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>]));
      } catch {
        return null;
      }
    },
  };
}
