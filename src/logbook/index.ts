// Pilot logbook, currency and aircraft records.
export {};
