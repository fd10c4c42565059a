// The flight record's field names by id, its flag bits, its built-in choice lists and the ids the
// record code itself fills.

/** Field ids of a flight that the record code reads or fills. */
export const FltFld = {
  acId: 31,
  route: 32,
  date: 36,
  mission: 37,
  company: 38,
  role: 39,
  review: 40,
  approaches: 41,
  passengers: 47,
  tachOut: 53,
  tachIn: 54,
  hobbsOut: 55,
  hobbsIn: 56,
} as const;

export const FLT_FLD_NAMES: readonly string[] = [
  "IFR", "VFR", "X/Ctry", "Solo", "Multi-Crew", "Holding", "Course Interception/Tracking",
  "Day Takeoffs", "Day Full Stop", "Day Touch/Go", "Day Inst Apps",
  "Night Takeoffs", "Night Full Stop", "Night Touch/Go", "Night Inst Apps",
  "NVG T/O / Ldgs", "NVG Hovering", "NVG Area Dep/Arr", "NVG Aid/Unaid/Aid",
  "Day Flight Time", "Day Actual Inst", "Day Sim Inst", "Day PIC Time", "Day SIC Time",
  "Night Flight Time", "Night Actual Inst", "Night Sim Inst", "Night PIC Time", "Night SIC Time",
  "Simulator Time", "NVG Time", "Aircraft ID", "Route", "Flight Remarks", "Personal Remarks", "Labels",
  "Flight Date/Time", "Mission DD", "User Group", "Crew Role", "Flight Review",
  "App1", "App2", "App3", "App4", "App5", "App6",
  "Pass1", "Pass2", "Pass3", "Pass4", "Pass5", "Pass6",
  "Tach Out", "Tach In", "Hobbs Out", "Hobbs In", "Squawks", "Flight Number", "NVG Ops",
  "Commercial", "Sortie", "Auto Draft",
];

/** Names of the flags word's bits; bit 4 has none and is dropped on read. */
export const FLT_FLAG_BITS: readonly (string | null)[] = [
  "VFR", "IFR", "Flight Plan Filed", "Solo", null, "Holding", "X/Ctry", "Course Interception/Tracking",
  "Business Expense", "HasCustomFields", "Multi-Crew", "SaveCrewFlt", "GPS Track", "Sortie", "x_HasCFISig",
  "Commercial",
];

export const CREW_ROLES: readonly string[] = [
  "PIC", "SIC", "Flight Engineer", "Navigator", "Student", "Instructor", "Safety Pilot", "Examiner", "Other",
  "SPIC", "PICUS", "Sensor Operator", "Flight Test Engineer", "Tactical Flight Officer", "Visual Observer",
  "Relief Pilot", "Medic", "ACMP", "System Operator", "AVO", "MC", "Rescue Specialist",
];

export const FLT_REVIEWS: readonly string[] = [
  "None", "Flight Review", "Checkride", "IFR Proficiency Check", "Checkout in Make/Model",
  "NVG Proficiency Check", "UAS Knowledge Test", "UAS Training Course", "PIC Proficiency Check",
];

/** The mission type of a flight that has none. */
export const NO_MISSION = "None";

export const FLT_SRCH_TXT: readonly number[] = [
  31, 32, 33, 34, 35, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 57, 58,
];
export const FLT_SRCH_FLAGS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 60, 61];
