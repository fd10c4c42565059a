// The signed-in account as far as the logger and the report prefix need it.
export interface SignedInAcct {
  firstName: string;
  lastName: string;
  userName: string;
  /** Header values of the sign-in reply, echoed in every later message. */
  acctTxt?: string;
  acctNum?: number;
  settings?: ReadonlyMap<string, string>;
}

export const session = {
  acct: null as SignedInAcct | null,
};

/** First and last name of the signed-in account, "" when signed out. */
export function usrFullNm(): string {
  const a = session.acct;
  return a ? `${a.firstName} ${a.lastName}` : "";
}
