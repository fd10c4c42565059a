// The own-aircraft images the settings offer and the map draws.

/** The own-aircraft images by the index kept in setting 21, all in "qasset/qimg/". */
export const AC_IMGS: readonly string[] = [
  "len_cessna5b.png",
  "len_heli3.png",
  "len_kingair2.png",
  "len_crj900.png",
  "len_737.png",
  "len_747.png",
  "len_f15.png",
  "len_spitfire.png",
];
