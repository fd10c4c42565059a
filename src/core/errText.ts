/** The message of a caught error, or the thrown value as text when it is not an Error. */
export const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
