// The NOTAM service's client id and secret: kept in the secret store, written by the app after
// sign-in, never read back by it; the host adds them as request headers to the NOTAM service.
import { isLoopbackHost, NO_NOTAM_CREDS, NOTAM_PLAIN_HTTP, type ServiceBases } from "../wire/protocol";
import type { Refusal } from "./respond";
import type { SecretStore } from "./secrets";

export const NOTAM_ID_KEY = "notam.client_id";
export const NOTAM_SECRET_KEY = "notam.client_secret";

/** Secrets under this prefix can be set and deleted by the app but not read. */
export const WRITE_ONLY_PREFIX = "notam.";

function underBase(target: URL, base: string | undefined): boolean {
  if (!base) return false;
  try {
    const b = new URL(base);
    const path = b.pathname.endsWith("/") ? b.pathname : b.pathname + "/";
    return target.origin === b.origin && (target.pathname + "/").startsWith(path);
  } catch {
    return false;
  }
}

/**
 * The credential headers for a request to the NOTAM service, {} for any other target. A NOTAM
 * request that cannot carry them is refused rather than sent bare: without both values the service
 * only answers a refusal, and over plain http to another machine they would travel readable.
 */
export function notamHeaders(
  bases: ServiceBases,
  secrets: SecretStore,
): (target: URL) => Promise<Record<string, string> | Refusal> {
  return async (target): Promise<Record<string, string> | Refusal> => {
    if (!underBase(target, bases.notam)) return {};
    if (target.protocol !== "https:" && !isLoopbackHost(target.hostname))
      return { status: 403, reason: NOTAM_PLAIN_HTTP };
    const [id, secret] = await Promise.all([secrets.get(NOTAM_ID_KEY), secrets.get(NOTAM_SECRET_KEY)]).catch(() => [
      null,
      null,
    ]);
    return id && secret ? { client_id: id, client_secret: secret } : { status: 403, reason: NO_NOTAM_CREDS };
  };
}
