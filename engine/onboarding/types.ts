export interface LedgerSetUp {
  /** The names are in the interface language of the day. */
  bankName: string;
  cashName: string;
  bankMinor: number;
  cashMinor: number;
  salary: { name: string; amountMinor: number; dayOfMonth: number } | null;
}

export interface LedgerSetUpIds {
  bankId: string;
  cashId: string;
  salaryRuleId: string | null;
}
