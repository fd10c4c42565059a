// The ratings' pictures for the main menu header and the "Ratings" screen: pilot wings and one
// striped ribbon per rating, our own drawings; and the country flags, from the SVG flags of the
// flag-icons package (MIT), squeezed to 16 by 11.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

export interface RatingImg {
  name: string;
  w: number;
  h: number;
  svg: string;
}

const WINGS: RatingImg = {
  name: "qimg/ribbon/pilwings.png",
  w: 24,
  h: 8,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 8">
    <path d="M12 2 C8 1 4 1 0 2 L2 3.5 L0.5 4 L3 5 L2 5.6 L5 6.3 C7 6.6 9.5 6.2 11 5 Z" fill="#d9b44a"/>
    <path d="M12 2 C16 1 20 1 24 2 L22 3.5 L23.5 4 L21 5 L22 5.6 L19 6.3 C17 6.6 14.5 6.2 13 5 Z" fill="#d9b44a"/>
    <circle cx="12" cy="4" r="2.4" fill="#f2d77a" stroke="#8a6a1c" stroke-width="0.6"/>
  </svg>`,
};

/** Each rating's ribbon: vertical stripes of the colours, left to right. */
const RIBBONS: [string, string[]][] = [
  ["rbn_std", ["#ffffff", "#4a90e2", "#ffffff"]],
  ["rbn_spt", ["#2e9e4f", "#ffffff", "#2e9e4f"]],
  ["rbn_rec", ["#f0a030", "#ffffff", "#f0a030"]],
  ["rbn_pri", ["#1d4fa0", "#ffffff", "#1d4fa0"]],
  ["rbn_cmr", ["#b22234", "#ffffff", "#b22234"]],
  ["rbn_cfi", ["#6a3d9a", "#f2d77a", "#6a3d9a"]],
  ["rbn_atp", ["#101820", "#d9b44a", "#101820"]],
  ["rbn_apl", ["#4a90e2", "#1d4fa0", "#4a90e2"]],
  ["rbn_rtr", ["#8c564b", "#f2d77a", "#8c564b"]],
  ["rbn_gld", ["#9ecae1", "#ffffff", "#9ecae1"]],
  ["rbn_lta", ["#e377c2", "#ffffff", "#e377c2"]],
  ["rbn_se", ["#2ca02c", "#1d4fa0", "#2ca02c"]],
  ["rbn_me", ["#1d4fa0", "#2ca02c", "#1d4fa0"]],
  ["rbn_sea", ["#17becf", "#1d4fa0", "#17becf"]],
  ["rbn_ifr", ["#303030", "#ffffff", "#b22234"]],
  ["rbn_ii", ["#b22234", "#303030", "#6a3d9a"]],
  ["rbn_mei", ["#6a3d9a", "#2ca02c", "#6a3d9a"]],
];

function ribbon(name: string, clrs: string[]): RatingImg {
  const w = 6 / clrs.length;
  const stripes = clrs.map((c, i) => `<rect x="${i * w}" y="0" width="${w}" height="11" fill="${c}"/>`).join("");
  return {
    name: `qimg/ribbon/${name}.png`,
    w: 6,
    h: 11,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 6 11">${stripes}
      <rect x="0.25" y="0.25" width="5.5" height="10.5" fill="none" stroke="#00000060" stroke-width="0.5"/></svg>`,
  };
}

export const RIBBON_IMGS: RatingImg[] = [WINGS, ...RIBBONS.map(([n, c]) => ribbon(n, c))];

/** Every country flag of the package, by its two-letter code; none when the package is missing. */
export function flagImgs(): RatingImg[] {
  let dir: string;
  try {
    dir = join(dirname(createRequire(import.meta.url).resolve("flag-icons/package.json")), "flags", "4x3");
  } catch {
    console.error("flag-icons is not installed: no flags made");
    return [];
  }
  return readdirSync(dir)
    .filter((f) => /^[a-z]{2}\.svg$/.test(f))
    .map((f) => ({
      name: "qimg/flags/" + f.replace(".svg", ".png"),
      w: 16,
      h: 11,
      svg: readFileSync(join(dir, f), "utf8").replace("<svg ", '<svg preserveAspectRatio="none" '),
    }));
}
