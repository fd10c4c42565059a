// Start-up steps that run once the platform is in place: the documents folder, the development
// log and the connectivity subscription.
import { connCheck, devLogStrt, initDocRoot, logErr, subConnChg } from "../core";

export async function startServices(): Promise<void> {
  try {
    await initDocRoot();
  } catch (e) {
    logErr("startServices: " + (e instanceof Error ? e.message : String(e)));
  }
  await devLogStrt();
  subConnChg();
  await connCheck();
}
