// Position, simulator and ADS-B.
export {};
