export { equalSchedule, simulateRepayment } from './state';
export { rateText, readRateBps } from './rate';
export { isOpenDebt, splitOpenDebts } from './listOrder';
export { isPaymentOf, payableRemainder, paymentOccurredAt, paymentTypeOf } from './payment';
export { compareRepayments, monthlyRateBps, REPAYMENT_STRATEGIES, toRepaymentDebt } from './repayment';
export {
  clearSchedule,
  closeDebt,
  createDebt,
  deleteDebt,
  getDebt,
  listDebtEvents,
  listDebts,
  reopenDebt,
  replaceSchedule,
  updateDebt,
} from './store';
export type {
  Debt,
  DebtClosure,
  DebtDirection,
  DebtEvent,
  DebtEventKind,
  DebtInput,
  DebtListOptions,
  DebtState,
  DebtStatus,
  DebtUpdateInput,
  Installment,
  InstallmentState,
  RepaymentDebt,
  RepaymentResult,
  RepaymentStrategy,
  ScheduleItem,
} from './types';
