// The clock reader. Time values are integer milliseconds since the epoch (UTC).
import { platform } from "../platform";

export function nowMs(): number {
  return platform().clock.nowMs();
}
