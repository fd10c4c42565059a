// Start-up steps that run once the platform is in place: the documents folder, the development
// log, preferences and props, the device values, the account link's hooks, and the connectivity
// subscription with the automatic sign-in, and the task table on the one 1-second timer.
import {
  addConnLsnr,
  addCreds,
  autoLogin,
  connCheck,
  devLogStrt,
  initDocRoot,
  initErrRpt,
  initTasks,
  loadProps,
  logErr,
  setAddCreds,
  setDeviceInfo,
  setDfltPrefs,
  startTicks,
  subConnChg,
} from "../core";
import { getScrW, getMQData } from "../map";
import { initUiHooks } from "../ui";

export async function startServices(): Promise<void> {
  initUiHooks();
  try {
    await initDocRoot();
  } catch (e) {
    logErr("startServices: " + (e instanceof Error ? e.message : String(e)));
  }
  await devLogStrt();
  await setDeviceInfo(Math.min(getScrW(), getMQData().height));
  await setDfltPrefs();
  await loadProps();
  setAddCreds(addCreds);
  initErrRpt();
  addConnLsnr("qstartup", { onConnChg: (online) => void autoLogin(online) });
  subConnChg();
  await connCheck();
  initTasks();
  startTicks();
}
