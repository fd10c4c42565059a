// A component drawn onto its own canvas element after each mount and update.
import { Component, createRef } from "preact";

export abstract class CanvasComp<P = object> extends Component<P> {
  protected readonly ref = createRef<HTMLCanvasElement>();
  override componentDidMount(): void {
    this.repaint();
  }
  override componentDidUpdate(): void {
    this.repaint();
  }
  private repaint(): void {
    const c = this.ref.current;
    const g = c?.getContext?.("2d");
    if (c && g) this.paintOn(c, g);
  }
  /** Draws the component's picture; the canvas and its context exist. */
  protected abstract paintOn(c: HTMLCanvasElement, g: CanvasRenderingContext2D): void;
}
