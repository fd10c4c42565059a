// The NOTAM service's client id and secret: kept in the secret store, written by the app after
// sign-in, never read back by it; the host adds them as request headers to the NOTAM service.
import type { ServiceBases } from "./protocol";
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

export function notamHeaders(
  bases: ServiceBases,
  secrets: SecretStore,
): (target: URL) => Promise<Record<string, string>> {
  return async (target): Promise<Record<string, string>> => {
    if (!underBase(target, bases.notam)) return {};
    const [id, secret] = await Promise.all([secrets.get(NOTAM_ID_KEY), secrets.get(NOTAM_SECRET_KEY)]).catch(() => [
      null,
      null,
    ]);
    return id && secret ? { client_id: id, client_secret: secret } : {};
  };
}
