// Set-up file of the unit tests: whatever a test mounted through mountApp is unmounted once the
// test's own after-each hooks have run.
import { afterEach } from "vitest";
import { unmountApp } from "./mountApp";

afterEach(unmountApp);
