/** What one run of broken answers did to one endpoint's screen. */
export interface Tally {
  readonly endpoint: string;
  tried: number;
  /** Armed, but the screen never sent the request: the answer tested nothing. */
  notAsked: number;
  pageErrors: number;
  blanks: number;
  spinners: number;
  rowsLost: number;
  signOuts: number;
  /** A list due after a moved clock that the screen did not ask the service for. */
  notRefreshed: number;
  /** The answer whose screen took longest from its request to no spinner, and how long. */
  slowest: string;
  slowestMs: number;
  readonly failures: string[];
}

export function emptyTally(endpoint: string): Tally {
  return { endpoint, tried: 0, notAsked: 0, pageErrors: 0, blanks: 0, spinners: 0, rowsLost: 0, signOuts: 0, notRefreshed: 0, slowest: '', slowestMs: 0, failures: [] };
}

export const faultColumns = ['pageErrors', 'blanks', 'spinners', 'rowsLost', 'signOuts', 'notRefreshed'] as const;
