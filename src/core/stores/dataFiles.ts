// The 13 record data files of the documents folder, by index; every holder of records names its
// file by this index.

export const DATA_FILES: readonly string[] = [
  "PelmFlt.dat",
  "PelmMnt.dat",
  "PelmTFT.dat",
  "PelmCmpInsp.dat",
  "PelmAC.dat",
  "PelmWB.dat",
  "PelmFlRt.dat",
  "PelmUsrGeoref.dat",
  "PelmFRAT.dat",
  "PelmRskDef.dat",
  "PelmSusAC.dat",
  "PelmFPL.dat",
  "PelmFOpt.dat",
];

/** Indexes of the files whose holders live outside the record stores. */
export const DataFile = {
  flights: 0,
  maintenance: 1,
  flightTotals: 2,
  acctTxtItems: 3,
  acctAircraft: 4,
  weightBalance: 5,
  flightRoutes: 6,
  userGeorefs: 7,
  riskAnalyses: 8,
  riskDefs: 9,
  cautionAircraft: 10,
  flightPlans: 11,
  flightPlanOpts: 12,
} as const;

/** The file name of an index, or "" for an index outside the table. */
export function dataFileName(index: number): string {
  return Number.isInteger(index) && index >= 0 && index < DATA_FILES.length ? DATA_FILES[index]! : "";
}
