/** One figure of a bench run judged against its limit. */
export interface Budget {
  name: string;
  limit: string;
  measured: string;
  pass: boolean;
}
