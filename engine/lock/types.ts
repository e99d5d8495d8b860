/**
 * Outcome of one PIN check; `waitSeconds` can be 0 on failure too.
 */
export interface PinCheckResult {
  ok: boolean;
  waitSeconds: number;
}
