// Weather and NOTAMs.
export {};
