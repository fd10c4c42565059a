// The signed-in account as far as the logger, the report prefix and the currency screen need it.
import type { CcyItem } from "./msgs/ccyMsg";

export interface SignedInAcct {
  firstName: string;
  lastName: string;
  userName: string;
  /** Header values of the sign-in reply, echoed in every later message. */
  acctTxt?: string;
  acctNum?: number;
  settings?: ReadonlyMap<string, string>;
  /** The account's currency list, from the sign-in reply until a currency reply replaces it. */
  ccyItems?: CcyItem[];
}

export const session = {
  acct: null as SignedInAcct | null,
};

/** First and last name of the signed-in account, "" when signed out. */
export function usrFullNm(): string {
  const a = session.acct;
  return a ? `${a.firstName} ${a.lastName}` : "";
}
