// UI kit and screen shell.
export {};
