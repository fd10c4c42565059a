// The receiver of one account-service reply, passed with its request: it names the reply class it
// takes, handles that reply, and hears when a reply came that it cannot take.
import type { APIMsg } from "../serObj";

/** A message class, as a receiver names the reply it expects. */
export type MsgClass<T extends APIMsg> = abstract new (...args: never[]) => T;

export abstract class RespHdlr<T extends APIMsg = APIMsg> {
  /** The reply class taken; null takes any message. */
  abstract readonly expects: MsgClass<T> | null;

  /** The decoded reply, always of the expected class. */
  abstract handleResp(msg: T): void | Promise<void>;

  /** A reply came but did not decode, or was of another class. */
  handleFail(): void {}

  /** For log lines: the receiver's kind, never its data. */
  get hdlrName(): string {
    return this.constructor.name;
  }

  /** The exact class, so a subclass reply (a device notice is a login message) is not taken for its parent. */
  accepts(msg: APIMsg): msg is T {
    return this.expects === null || msg.constructor === this.expects;
  }
}

/** A receiver made of functions. */
export function respHdlr<T extends APIMsg>(
  name: string,
  expects: MsgClass<T> | null,
  onResp: (msg: T) => void | Promise<void>,
  onFail: () => void = () => {},
): RespHdlr<T> {
  return new (class extends RespHdlr<T> {
    readonly expects = expects;
    override get hdlrName(): string {
      return name;
    }
    handleResp(msg: T): void | Promise<void> {
      return onResp(msg);
    }
    override handleFail(): void {
      onFail();
    }
  })();
}
