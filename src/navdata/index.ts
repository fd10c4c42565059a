// Navigation data and charts.
export {};
