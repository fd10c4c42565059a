// Text fields: a text controller shared by the field and its owner, and the field built from
// option letters. The field reports changes of its text only; moving the caret, selecting or
// composing an accented character does not reach the controller's listeners. Edit listeners hear
// only the pilot: each text typed and each caret move, never a text the owner sets.
import { Component, type InputHTMLAttributes, type JSX, type TextareaHTMLAttributes } from "preact";
import { getPrefBool, Pref } from "../core";
import { Icon } from "./icon";
import { argbCss, bgClr, dimClr, fldBorder, txtClr } from "./palette";

type TxtLsnr = (text: string) => void;

export class TxtCtl {
  private txt: string;
  private lsnrs = new Set<TxtLsnr>();

  constructor(text = "") {
    this.txt = text;
  }

  get text(): string {
    return this.txt;
  }

  /** A new text; listeners hear of it only when it differs from the old one. */
  set text(t: string) {
    if (t === this.txt) return;
    this.txt = t;
    for (const l of [...this.lsnrs]) l(t);
  }

  addLsnr(l: TxtLsnr): () => void {
    this.lsnrs.add(l);
    return () => void this.lsnrs.delete(l);
  }

  clear(): void {
    this.text = "";
  }

  private editLsnrs = new Set<TxtLsnr>();

  /** Listens to the pilot's edits and caret moves in a field of this controller. */
  addEditLsnr(l: TxtLsnr): () => void {
    this.editLsnrs.add(l);
    return () => void this.editLsnrs.delete(l);
  }

  /** The field's report that the pilot changed the text or moved the caret. */
  edited(): void {
    for (const l of [...this.editLsnrs]) l(this.txt);
  }
}

/** What the option letters ask of a field. */
export interface FldOpts {
  /** Lines shown; 0: no limit. */
  lines: number;
  accent: boolean;
  caps: "sentences" | "characters" | "words" | "none";
  inputMode: "text" | "email" | "numeric" | "decimal" | "search";
  password: boolean;
  autocorrect: boolean;
  focus: boolean;
  searchKey: boolean;
  disabled: boolean;
  clearBtn: boolean;
}

/** Reads the letters one by one; a later letter setting the same thing wins. */
export function fldOpts(letters?: string | null): FldOpts {
  const o: FldOpts = {
    lines: 1,
    accent: false,
    caps: "sentences",
    inputMode: "text",
    password: false,
    autocorrect: false,
    focus: false,
    searchKey: false,
    disabled: false,
    clearBtn: false,
  };
  for (const ch of letters ?? "") {
    if (ch === "3" || ch === "4" || ch === "5") o.lines = Number(ch);
    else if (ch === "m") o.lines = 0;
    else if (ch === "B") o.accent = true;
    else if (ch === "C") o.caps = "characters";
    else if (ch === "W") o.caps = "words";
    else if (ch === "l") o.caps = "none";
    else if (ch === "e") (o.inputMode = "email"), (o.caps = "none");
    else if (ch === "i") o.inputMode = "numeric";
    // The decimal keyboard only when the pilot asked for number keyboards.
    else if (ch === "d") {
      if (getPrefBool(Pref.numKeys)) o.inputMode = "decimal";
    } else if (ch === "p") (o.password = true), (o.caps = "none");
    else if (ch === "r") o.autocorrect = true;
    else if (ch === "f") o.focus = true;
    else if (ch === "s") o.searchKey = true;
    else if (ch === "n") o.disabled = true;
    else if (ch === "x") o.clearBtn = true;
  }
  return o;
}

export interface TxtFldProps {
  fldKey?: string | null;
  ctl: TxtCtl;
  letters?: string | null;
  hint?: string | null;
  maxLen?: number | null;
  highlighted?: boolean;
  /** Fill while highlighted. */
  hiClr?: number;
  onFocusChg?: (focused: boolean) => void;
}

export class TxtFld extends Component<TxtFldProps, { focused: boolean }> {
  override state = { focused: false };
  private stop: (() => void) | null = null;
  private composing = false;
  private el: HTMLInputElement | HTMLTextAreaElement | null = null;

  override componentDidMount(): void {
    this.listen();
    if (fldOpts(this.props.letters).focus) this.el?.focus();
  }

  override componentDidUpdate(prev: TxtFldProps): void {
    if (prev.ctl !== this.props.ctl) this.listen();
  }

  override componentWillUnmount(): void {
    this.stop?.();
  }

  private listen(): void {
    this.stop?.();
    // A text set by the owner shows at once; what the pilot typed is already there.
    this.stop = this.props.ctl.addLsnr(() => {
      if (this.el && this.el.value !== this.props.ctl.text) this.el.value = this.props.ctl.text;
    });
  }

  private take(el: HTMLInputElement | HTMLTextAreaElement): void {
    const max = this.props.maxLen;
    let v = el.value;
    // A physical keyboard has no capitals mode: an all-capitals field upper-cases what is typed.
    if (fldOpts(this.props.letters).caps === "characters" && v !== v.toUpperCase()) {
      const at = el.selectionStart;
      el.value = v = v.toUpperCase();
      if (at !== null) el.setSelectionRange(at, at);
    }
    if (max != null && max > 0 && v.length > max) {
      v = v.slice(0, max);
      el.value = v;
    }
    this.props.ctl.text = v;
    this.caretAt = el.selectionStart;
    this.props.ctl.edited();
  }

  private caretAt: number | null = null;

  private onInput = (ev: Event): void => {
    if (!this.composing) this.take(ev.currentTarget as HTMLInputElement);
  };
  /** Keys, taps and selections that move the caret without typing. */
  private onCaret = (ev: Event): void => {
    const at = (ev.currentTarget as HTMLInputElement).selectionStart;
    if (this.composing || at === this.caretAt) return;
    this.caretAt = at;
    this.props.ctl.edited();
  };
  private onCompStart = (): void => void (this.composing = true);
  private onCompEnd = (ev: Event): void => {
    this.composing = false;
    this.take(ev.currentTarget as HTMLInputElement);
  };
  private focusChg(f: boolean): void {
    this.setState({ focused: f });
    this.props.onFocusChg?.(f);
  }

  render(): JSX.Element {
    const p = this.props;
    const o = fldOpts(p.letters);
    const bd = this.state.focused ? fldBorder("focused") : fldBorder(o.accent ? "accent" : "idle");
    const style = {
      boxSizing: "border-box",
      width: "100%",
      padding: "4px",
      paddingRight: o.clearBtn ? "22px" : "4px",
      font: "inherit",
      fontSize: "14px",
      color: argbCss(txtClr()),
      background: argbCss(p.highlighted && p.hiClr !== undefined ? p.hiClr : bgClr()),
      border: `${bd.width}px solid ${argbCss(bd.clr)}`,
      borderRadius: "4px",
      outline: "none",
      resize: "none",
      "--hint": argbCss(dimClr()),
    } as Record<string, string | number>;
    const common = {
      ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => void (this.el = el),
      "data-key": p.fldKey ?? undefined,
      class: "pm-fld",
      value: p.ctl.text,
      placeholder: p.hint ?? "",
      disabled: o.disabled,
      autocapitalize: o.caps === "characters" ? "characters" : o.caps,
      autocorrect: o.autocorrect ? "on" : "off",
      spellcheck: o.autocorrect,
      inputMode: o.inputMode === "search" ? "search" : o.inputMode,
      enterKeyHint: o.searchKey ? "search" : undefined,
      maxLength: p.maxLen ?? undefined,
      style,
      onInput: this.onInput,
      onKeyUp: this.onCaret,
      onClick: this.onCaret,
      onSelect: this.onCaret,
      onCompositionStart: this.onCompStart,
      onCompositionEnd: this.onCompEnd,
      onFocus: () => this.focusChg(true),
      onBlur: () => this.focusChg(false),
    } as const;
    const inputAttrs = {
      ...common,
      type: o.password ? "password" : o.inputMode === "email" ? "email" : "text",
    } as unknown as InputHTMLAttributes<HTMLInputElement>;
    const areaAttrs = { ...common, rows: o.lines || 3 } as unknown as TextareaHTMLAttributes<HTMLTextAreaElement>;
    const field = o.lines === 1 ? <input {...inputAttrs} /> : <textarea {...areaAttrs} />;
    if (!o.clearBtn) return field;
    return (
      <div style={{ position: "relative", width: "100%" }}>
        {field}
        <span
          class="pm-fld-clear"
          role="button"
          aria-label="Clear"
          onClick={() => p.ctl.clear()}
          style={{ position: "absolute", right: "4px", top: "50%", transform: "translateY(-50%)", cursor: "pointer" }}
        >
          <Icon icon={57704} clr={0xffc0c0c0} size={16} />
        </span>
      </div>
    );
  }
}

/** A text field edited through the controller, showing the hint while empty. */
export function mkTxtFld(
  key: string | null,
  ctl: TxtCtl,
  letters?: string | null,
  hint?: string | null,
  maxLen?: number | null,
  highlighted = false,
): JSX.Element {
  return (
    <TxtFld
      key={key ?? undefined}
      fldKey={key}
      ctl={ctl}
      letters={letters ?? null}
      hint={hint ?? null}
      maxLen={maxLen ?? null}
      highlighted={highlighted}
    />
  );
}

const ctls = new Map<string, TxtCtl>();

/** A controller that lives for the run, made empty on first use. */
export function keptCtl(name: string): TxtCtl {
  let c = ctls.get(name);
  if (!c) ctls.set(name, (c = new TxtCtl()));
  return c;
}
