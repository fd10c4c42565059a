// Preflight: routes, flight plans, weight and balance, risk.
export {};
