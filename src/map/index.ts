// Moving map.
export { scr, setScrWH, getScrW, getScrH, getMQData } from "./scrSize";
