// The Settings screen: on/off switches, the own-aircraft image, the default crew role, two bounded
// numbers and the clearing of all local data. Every control stores its change at once through
// `setPref`; there is nothing to save on leaving.
import type { ComponentChildren, JSX } from "preact";
import {
  type BoolPref,
  acctACList,
  clrSrchTxt,
  getScrW,
  CREW_ROLES,
  DATA_FILES,
  delFile,
  deleteDir,
  dropWCs,
  forgetCreds,
  getPrefBool,
  getPrefInt,
  getPrefIntLim,
  getPrefStr,
  loadProps,
  logbook,
  logDbg,
  logErr,
  NOTAM_CRED_SECRETS,
  pirepValidDef,
  playSounds,
  prsInt,
  PWHASH_SECRET,
  qoStores,
  recentACs,
  recentApts,
  recentDef,
  session,
  setDfltPrefs,
  setPref,
  setPrefSaving,
  type PrefIntDef,
  errText,
  Pref,
} from "../core";
import { platform } from "../platform";
import {
  addHdrTxt,
  addInfoRow,
  assetImg,
  btmBrd,
  btmBrdPad,
  mkBox,
  mkCtr,
  mkHSpc,
  mkIcon,
  mkLblVal,
  mkRow,
  mkSpc,
  mkTap,
  mkTxt,
  padV10H5,
  type Kids,
} from "./builders";
import { closeDlg, rootCtx } from "./dlgStack";
import { mkSwitch } from "./forms/editors";
import { initSrchTEC, PickEnt, SrchPick, SrchTEC } from "./forms/srchPick";
import { AC_IMGS } from "./acImgs";
import { kitSvc } from "./kitSvc";
import { addMainMenu } from "./mainMenu";
import { confirmDlg, okBtn, showMsgDlg } from "./msgDlg";
import type { Ctx } from "./navTypes";
import { dimClr, txtClr } from "./palette";
import { ScrState } from "./scrState";
import { postMsg } from "./statMsg";
import { mkTxtFld, TxtCtl } from "./txtFld";

export const ALL_CLEARED_MSG = "All local data cleared.";
const DFLT_ROLE = "PIC";

const AC_IMG_SZ = 36;

// Switches

export class BoolSetting {
  constructor(
    readonly title: string,
    readonly sub: string | null,
    readonly id: BoolPref,
    public value: boolean,
  ) {}
}

/** The switches by preference id, made at the first build. */
export const boolSetTbl = new Map<number, BoolSetting>();

export function addBoolSetting(title: string, id: BoolPref, sub: string | null = null): void {
  boolSetTbl.set(id, new BoolSetting(title, sub, id, getPrefBool(id)));
}

export function boolSettings(): void {
  if (boolSetTbl.size > 0) return;
  addBoolSetting("Keep device awake", Pref.keepAwake, "Prevent map screen from sleeping");
  addBoolSetting("Start with menu open", Pref.menuAtStart, "For single-tap access to screens");
  addBoolSetting("Hide screen hints", Pref.hideHints, "Suppress usage hints and tips");
  addBoolSetting("Audio alerts", Pref.audioAlerts, "Audio alerts for nearby traffic, etc.");
  addBoolSetting("Vibration", Pref.vibration, "Vibration for alerts on traffic, etc.");
  addBoolSetting("Pressure altitudes", Pref.pressAlt, "Use pressure altitudes even below 18000ft");
  addBoolSetting("Show Heliports", Pref.showHeliports, "Requires restart");
  addBoolSetting("Show Seaplane Bases", Pref.showSeaplanes, "Requires restart");
  addBoolSetting("Adjust for rotorcraft", Pref.rotorcraft, "Adjust to/ldg detection for rotorcraft");
  addBoolSetting("Time of day for flights", Pref.timeOfDay, "Enter both date and start time on entry screen");
  addBoolSetting("24-hour time selector", Pref.clock24, "Entry screen time selector shows 24-hour clock");
  addBoolSetting("Use number keyboard", Pref.numKeys, 'For flight totals. (Hint: Use "2..30" for "2:30")');
  addBoolSetting("International NOTAMs", Pref.showIntlNotams);
  addBoolSetting("Military NOTAMs", Pref.showMilNotams);
}

/** The sign-in reply and other screens change these too: the switches show what is stored now. */
function rereadBoolSettings(): void {
  for (const s of boolSetTbl.values()) s.value = getPrefBool(s.id);
}

const flex = (): JSX.Element => <div style={{ flex: "1 1 0" }} />;

export function boolSettingRow(
  st: SettingsScr,
  list: Kids,
  lblW: number,
  id: BoolPref,
  extra?: ComponentChildren,
): void {
  const s = boolSetTbl.get(id);
  if (!s) {
    logErr("boolSettingRow: no switch for " + id);
    return;
  }
  let view: JSX.Element = mkRow([
    mkLblVal(s.title, s.sub, lblW),
    flex(),
    mkSwitch(s.value, (on) => onBoolSetting(s, st, on)),
  ]);
  if (extra !== undefined)
    view = (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {view}
        {mkSpc(10)}
        {extra}
        {mkSpc(10)}
      </div>
    );
  list.push(
    <div class="set-row" data-pref={id}>
      {btmBrdPad(view)}
    </div>,
  );
}

export function onBoolSetting(s: BoolSetting, st: SettingsScr, on: boolean): void {
  s.value = on;
  setPref(s.id, on);
  if (s.id === Pref.keepAwake) void platform().awake.set(on);
  st.redraw();
}

/** Plays the alert sound while audio alerts are on; greyed and inert while they are off. */
export function testSndRow(): JSX.Element {
  const on = getPrefBool(Pref.audioAlerts);
  const clr = on ? txtClr() : dimClr();
  const row = mkRow([mkIcon(0xe6c5, clr, 24), mkHSpc(5), mkTxt("Test", clr)]);
  return on ? (
    mkTap(row, () => void playSounds(["ding2.mp3"]), true, "snd-test")
  ) : (
    <div class="snd-test snd-off">{row}</div>
  );
}

// Bounded numbers

interface IntFld {
  ctl: TxtCtl;
  /** The stored value the field last showed or stored; a different stored value replaces the text. */
  shown: number;
}

/** The number fields by preference id, made at the first build and kept for the run. */
const intFlds = new Map<number, IntFld>();

function intFld(def: PrefIntDef): IntFld {
  const cur = getPrefIntLim(def);
  let f = intFlds.get(def.id);
  if (!f) {
    const fld: IntFld = { ctl: new TxtCtl(String(cur)), shown: cur };
    fld.ctl.addLsnr((t) => {
      const v = prsInt(t);
      // Out of range: nothing stored, and the typed text stays for the pilot to finish.
      if (v < def.min || v > def.max) return;
      fld.shown = v;
      if (v !== getPrefInt(def.id)) setPref(def.id, v);
    });
    intFlds.set(def.id, (f = fld));
  } else if (cur !== f.shown) {
    // Set elsewhere (the account's settings at sign-in, a clearing of the data).
    f.shown = cur;
    f.ctl.text = String(cur);
  }
  return f;
}

export function intSettingRow(
  def: PrefIntDef,
  list: Kids,
  key: string,
  lblW: number,
  title: string,
  sub: string,
): void {
  const f = intFld(def);
  const lbl = mkLblVal(title, `${sub} (${def.min} - ${def.max})`, lblW);
  const fld = mkBox(100, null, 0, mkTxtFld(key, f.ctl, "i", null, String(def.max).length));
  list.push(btmBrdPad(mkRow([lbl, flex(), fld])));
}

// Aircraft image

export function acImgPicker(st: SettingsScr, list: Kids): void {
  list.push(padV10H5(mkLblVal("Aircraft image")));
  const perRow = Math.max(1, Math.floor((getScrW() - 40) / (AC_IMG_SZ + 40)));
  const sel = getPrefInt(Pref.acImg);
  let row: Kids = [];
  AC_IMGS.forEach((name, i) => {
    const box = mkBox(
      AC_IMG_SZ + 20,
      AC_IMG_SZ + 20,
      null,
      mkCtr(assetImg(name, AC_IMG_SZ)),
      false,
      undefined,
      i === sel ? 0xff000000 : 0xffe0e0e0,
      5,
    );
    const pick = (): void => {
      setPref(Pref.acImg, i);
      void kitSvc().loadOwnIcons();
      st.redraw();
    };
    if (row.length > 0) row.push(mkHSpc(20));
    row.push(
      <div class="ac-img" data-idx={i} data-sel={i === sel ? "1" : undefined}>
        {mkTap(box, pick, true, undefined, `Own aircraft icon ${i + 1}`)}
      </div>,
    );
    if ((i + 1) % perRow === 0) {
      list.push(mkRow(row), mkSpc(10));
      row = [];
    }
  });
  if (row.length > 0) list.push(mkRow(row));
  list.push(<div class="pm-spc" style={{ height: "10px", ...btmBrd() }} />);
}

// The screen

export class SettingsScr extends ScrState {
  readonly roleTEC = initSrchTEC(new SrchTEC());
  readonly roleEnts = CREW_ROLES.map((r) => new PickEnt(r));
  readonly roleFlt: PickEnt[] = [];
  crewPickOpen = false;

  override bldScr(ctx: Ctx): void {
    settingsScr(this, ctx);
  }
}

/** The label width of the switch and button rows. */
export function setLblW(): number {
  return getScrW() > 450 ? 300 : 200;
}

/** Setting 20, "PIC" when unset or blank. */
export function dfltCrewRole(): string {
  const r = getPrefStr(Pref.crewRole);
  return r?.trim() ? r : DFLT_ROLE;
}

export function settingsScr(st: SettingsScr, ctx: Ctx): void {
  boolSettings();
  rereadBoolSettings();
  const L = setLblW();
  st.title = "Settings";
  const list: Kids = [];
  addHdrTxt(list, "App behavior", false);
  for (const id of [Pref.keepAwake, Pref.menuAtStart, Pref.hideHints]) boolSettingRow(st, list, L, id);
  boolSettingRow(st, list, L, Pref.audioAlerts, testSndRow());
  boolSettingRow(st, list, L, Pref.vibration);

  addHdrTxt(list, "Map screen");
  acImgPicker(st, list);
  for (const id of [Pref.pressAlt, Pref.showHeliports, Pref.showSeaplanes, Pref.rotorcraft])
    boolSettingRow(st, list, L, id);

  addHdrTxt(list, "Record entry");
  for (const id of [Pref.timeOfDay, Pref.clock24, Pref.numKeys]) boolSettingRow(st, list, L, id);
  addInfoRow(list, "Default crew role", "", dfltCrewRole(), L, () => {
    st.roleTEC.text = "";
    st.crewPickOpen = true;
    st.redraw();
  });
  intSettingRow(
    recentDef,
    list,
    "recapprf",
    L,
    "Recent aircraft/airport choices",
    "Number of choices in the pop-up menu",
  );

  addHdrTxt(list, "NOTAMs/PIREPs");
  for (const id of [Pref.showIntlNotams, Pref.showMilNotams]) boolSettingRow(st, list, L, id);
  intSettingRow(pirepValidDef, list, "pirepexpprf", L, "PIREP valid minutes", "PIREPs expire after this many minutes");

  addHdrTxt(list, "Clear data");
  addInfoRow(list, "Clear all local data", "Clears all records and charts", "Clear...", L, () =>
    confirmClearAll(st, ctx),
  );

  st.body = (
    <div
      class="settings-list"
      style={{
        height: "100%",
        overflowY: "auto",
        padding: "20px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {list}
    </div>
  );

  const over: Kids = [];
  if (st.crewPickOpen) {
    const owner = {
      pick: (label: string) => void logbook().setCrewRole(st, label),
      dismiss: () => {
        st.crewPickOpen = false;
        st.redraw();
      },
    };
    new SrchPick(st, st.roleEnts, st.roleFlt, st.roleTEC).build(ctx, owner, over, "Default crew role", "dfltcrtec");
  }
  addMainMenu(ctx, over, st);
  st.extraWgts = over;
}

// Clearing all local data

/** What "Clear all data" deletes under the documents folder, in order. */
export function clearItems(): { files: string[]; dirs: string[] } {
  return {
    files: ["qprefs.ser", "qprops.ser", ...kitSvc().localFiles(), ...DATA_FILES],
    dirs: ["qnvdata", "qdcs", "qcharts", "udpmsgs", "flttrks", "qosigs", "qmsgq"],
  };
}

/** The secret-store entries of the saved sign-in and of the NOTAM service. */
export function clearSecrets(): string[] {
  return [PWHASH_SECRET, ...NOTAM_CRED_SECRETS.map(([, key]) => key)];
}

export const SIGNIN_SECRETS_NAME = "the saved sign-in credentials";

/** The report of a clearing that could not delete everything. */
export function clearFailMsg(notDeleted: readonly string[]): string {
  return (
    "Some local data could not be deleted: " +
    notDeleted.join(", ") +
    ". Please restart the app and clear the data again."
  );
}

export function confirmClearAll(_st: SettingsScr | null, ctx: Ctx | null): void {
  confirmDlg(
    "Please make sure all flights are synced to your account before clearing data!",
    () => void clearAllData(ctx),
    "Clear all data",
    null,
    "Cancel",
    "Clear all records and charts",
  );
}

let clearing = false;

/** Forgets the records, lists and sign-in held in memory, so that no later save writes them back. */
function dropMemRecs(): void {
  setPrefSaving(false);
  session.acct = null;
  for (const store of qoStores.values()) {
    dropWCs(null, store, true);
    void store.setList([], false);
  }
  clrSrchTxt();
  acctACList().takeLoaded([]);
  logbook().txtItemsHolder().takeLoaded([]);
  logbook().totsHolder().takeLoaded([]);
  recentACs.items.length = 0;
  recentApts.items.length = 0;
}

async function delDir(name: string): Promise<boolean> {
  try {
    // A folder that was never made is nothing to delete.
    if ((await platform().files.stat(name)) === null) return true;
  } catch (e) {
    logErr("clearAllData: cannot look at " + name + ": " + errText(e));
    return false;
  }
  return deleteDir(name);
}

async function delSecret(key: string): Promise<boolean> {
  try {
    return await platform().secrets.remove(key);
  } catch (e) {
    logErr("clearAllData: cannot remove a secret: " + errText(e));
    return false;
  }
}

/**
 * Deletes the listed files and folders, the saved sign-in and the NOTAM credentials, and resets
 * the preferences, props and record lists in memory to a first start's; then restarts the app.
 * Gives the names of what could not be deleted.
 */
export async function clearAllData(_ctx: Ctx | null): Promise<string[]> {
  if (clearing) return [];
  clearing = true;
  const failed: string[] = [];
  try {
    dropMemRecs();
    forgetCreds();
    const { files, dirs } = clearItems();
    for (const f of files) if (!(await delFile(f))) failed.push(f);
    for (const d of dirs) if (!(await delDir(d))) failed.push(d);
    let secretsOk = true;
    for (const k of clearSecrets()) if (!(await delSecret(k))) secretsOk = false;
    if (!secretsOk) failed.push(SIGNIN_SECRETS_NAME);
    // As on a first start: the defaults (written as the new preference file) and no props.
    await setDfltPrefs();
    await loadProps();
    logDbg("clearAllData: done, " + failed.length + " not deleted");
  } finally {
    clearing = false;
  }
  closeDlg(rootCtx());
  if (failed.length === 0) {
    postMsg(ALL_CLEARED_MSG);
    kitSvc().restart?.();
  } else {
    // A dialog, so that the pilot reads it before the restart takes it away.
    showMsgDlg(clearFailMsg(failed), null, [
      okBtn(() => {
        closeDlg(rootCtx());
        kitSvc().restart?.();
      }),
    ]);
  }
  return failed;
}
