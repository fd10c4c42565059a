// The moon's age since new moon from a short lunar theory, and the moon picture it selects.
import type { QDateTime } from "../core";

const RAD = Math.PI / 180;
const SYNODIC_DAYS = 29.53058868;
/** 26 picture steps over one synodic month. */
const PICS_PER_DAY = 0.8804605485946495;
const MOON_PICS = 27;
const ECC = 0.016718;

const fix = (a: number): number => a - 360 * Math.floor(a / 360);

/** Julian date of the calendar fields of `dt` in its own zone. */
function julianDate(dt: QDateTime): number {
  const f = dt.fields();
  let m: number;
  let y: number;
  if (f.month > 2) {
    m = f.month - 3;
    y = f.year;
  } else {
    m = f.month + 9;
    y = f.year - 1;
  }
  const c = Math.floor(y / 100);
  const ya = y - 100 * c;
  const jdn =
    Math.floor((146097 * c) / 4) + f.day + Math.floor((1461 * ya) / 4) + Math.floor((153 * m + 2) / 5) + 1721119;
  return jdn - 0.5 + (f.hour * 3600 + f.minute * 60 + f.second) / 86400;
}

/** Days since the last new moon, 0 <= age < 29.53058868. */
export function moonAge(dt: QDateTime): number {
  const d = julianDate(dt) - 2444238.5;
  const n = fix(0.9856473320990837 * d);
  const ms = fix(n + 278.83354 - 282.596403);
  const msr = ms * RAD;
  let e = msr;
  for (let i = 0; i < 50; i++) {
    const res = e - ECC * Math.sin(e) - msr;
    if (Math.abs(res) <= 1e-6) break;
    e -= res / (1 - ECC * Math.cos(e));
  }
  const nu = 2 * (Math.atan(1.0168601118216303 * Math.tan(e / 2)) / RAD);
  const lamS = fix(nu + 282.596403);
  const ml = fix(13.1763966 * d + 64.975464);
  const mm = fix(ml - 0.1114041 * d - 349.383063);
  const ev = 1.2739 * Math.sin((2 * (ml - lamS) - mm) * RAD);
  const ae = 0.1858 * Math.sin(msr);
  const a3 = 0.37 * Math.sin(msr);
  const mm2 = mm + ev - ae - a3;
  const ec = 6.2886 * Math.sin(mm2 * RAD);
  const a4 = 0.214 * Math.sin(2 * mm2 * RAD);
  const l1 = ml + ev + ec - ae + a4;
  const v = 0.6583 * Math.sin(2 * (l1 - lamS) * RAD);
  const l2 = l1 + v;
  return (fix(l2 - lamS) / 360) * SYNODIC_DAYS;
}

/** The moon picture 0..26: 0 new moon, 13 full moon. */
export function moonIdx(dt: QDateTime): number {
  return Math.round(moonAge(dt) * PICS_PER_DAY) % MOON_PICS;
}
