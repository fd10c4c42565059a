// The sign-in screen: the account form while signed out, the sign-out question while signed in.
import type { ComponentChildren } from "preact";
import {
  forgetCreds,
  getPrefBool,
  getPrefStr,
  KEPT_HASH_MARK,
  launchURL,
  login,
  session,
  setPref,
  signOut,
  usrFullNm,
  type SignInScreen,
  getScrH,
  getScrW,
  scr,
  Pref,
} from "../core";
import { platform } from "../platform";
import {
  addMainMenu,
  curMMWgt,
  logoImg,
  mkBtn,
  mkFitBtn,
  mkFmtLink,
  mkIcon,
  mkPad,
  mkRow,
  mkSpc,
  mkTap,
  mkTxt,
  mkTxtFld,
  mm,
  pushScr,
  ScrState,
  TxtCtl,
  type Ctx,
} from "../ui";

/** The account service's page for a forgotten password. */
function resetPwUrl(): string | null {
  // Standard URL resolution replaces whatever follows the last slash of the base: a path of /acct/
  // gives /acct/resetpw, but /acct gives /resetpw. Without a base the result is null and the form
  // leaves the link out.
  const base = platform().config.bases.account;
  return base ? new URL("resetpw", base).toString() : null;
}

export class SignInScr extends ScrState implements SignInScreen {
  /**
   * Both controls belong to the screen object, not to a build, so typed text outlives the redraws
   * that make the form anew.
   */
  readonly userCtl = new TxtCtl();
  readonly pwCtl = new TxtCtl();

  /** Back to the screen chosen in the main menu: the map is the first screen already. */
  openStartScr(): void {
    const nav = this.ctx.nav;
    if (!nav) return;
    // Pops down to the first screen and no further: from depth 3 it pops twice, from depth 1 not
    // at all.
    if (curMMIdxIsMap()) while (nav.depth() > 1) nav.pop();
    else {
      const s = curMMWgt();
      if (s) pushScr(this.ctx, s, undefined, true);
    }
  }

  override bldScr(ctx: Ctx): void {
    // Read at every build, so a redraw after the account changes swaps the form for the question
    // or back.
    const signedIn = session.acct !== null;
    this.title = signedIn ? "Sign Out" : "Sign In";
    this.topRow = null;
    const w = 0.7 * getScrW();
    const inner = signedIn ? this.signOutView(ctx) : this.signInForm();
    this.body = (
      <div
        class="sign-in"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", overflowY: "auto", height: "100%" }}
      >
        {mkPad(logoImg(), 20, 20, 20, 20)}
        <div style={{ width: `${w}px`, display: "flex", flexDirection: "column" }}>{inner}</div>
      </div>
    );
    const over: ComponentChildren[] = [];
    addMainMenu(ctx, over, this);
    this.extraWgts = over;
  }

  private signInForm(): ComponentChildren[] {
    // Compact below 437.5 usable pixels: a height of 460 with an inset of 24 gives 0.8 * 436 =
    // 348.8, so a gap of 10 shrinks to 5.
    const compact = 0.8 * (getScrH() - scr.topInset) < 350;
    const g = (n: number) => mkSpc(compact ? n / 2 : n);
    // Only an empty name field is filled in, so a redraw never overwrites what the user is typing.
    if (getPrefBool(Pref.autoSignIn) && this.userCtl.text === "") {
      const u = getPrefStr(Pref.userName);
      if (u?.trim()) {
        this.userCtl.text = u;
        // The field gets a mark in place of a password when a hash is stored; unless the user
        // types over it, login receives that mark as the password text.
        if (getPrefStr(Pref.pwHash)) this.pwCtl.text = KEPT_HASH_MARK;
      }
    }
    const auto = getPrefBool(Pref.autoSignIn);
    const url = resetPwUrl();
    return [
      mkTxtFld("signin.user", this.userCtl, "lx", "Email or username", 80),
      g(10),
      mkTxtFld("signin.pw", this.pwCtl, "px", "Password", 80),
      g(20),
      mkBtn(1, "Sign In", null, () => {
        // Not awaited: the focused field loses focus while the sign-in may still be under way,
        // which also puts away an on-screen keyboard.
        void login(this.userCtl.text, this.pwCtl.text, this);
        (document.activeElement as HTMLElement | null)?.blur?.();
      }),
      g(10),
      mkTap(mkRow([mkIcon(auto ? 57687 : 57688, undefined, 24), mkSpc(2, 6), mkTxt("Sign in automatically")]), () =>
        this.togAutoLogin(),
      ),
      mkRow([mkTxt("Forgot your password? "), url ? mkFmtLink("Reset it now", () => void launchURL(url)) : mkTxt("")]),
      mkSpc(20),
    ];
  }

  togAutoLogin(): void {
    const on = !getPrefBool(Pref.autoSignIn);
    setPref(Pref.autoSignIn, on);
    // Switching the option off drops the credentials at once, not at the next sign-in.
    if (!on) forgetCreds();
    this.redraw();
  }

  private signOutView(ctx: Ctx): ComponentChildren[] {
    return [
      mkSpc(10),
      mkPad(mkTxt("Sign Out " + usrFullNm() + "?", undefined, "2"), 0, 0, 0, 10),
      mkSpc(20),
      mkRow([
        mkFitBtn(ctx, 4, "Cancel", () => this.openStartScr()),
        mkSpc(2, 10),
        mkFitBtn(ctx, 4, "Sign Out", () => {
          // The credentials are forgotten after signOut has resolved, not alongside it.
          void signOut(this).then(() => forgetCreds());
        }),
      ]),
    ];
  }
}

function curMMIdxIsMap(): boolean {
  // No menu choice yet counts as index 0, the map.
  return (mm.curIdx ?? 0) === 0;
}
