export { monthlyFactor, occurrencesBetween } from './calendar';
export {
  confirmOccurrence,
  deleteRule,
  getRule,
  listRules,
  pendingOccurrences,
  postDueOccurrences,
  saveRule,
  setRuleActive,
  skipOccurrence,
  toRule,
} from './store';
export type {
  OccurrenceOverrides,
  PendingOccurrence,
  PostedOccurrence,
  RecurrenceShape,
  RecurringRule,
  RuleFilter,
  RuleFrequency,
  RuleInput,
  RuleKind,
} from './types';
