export { categoryScores, preferredAccounts, rankSuggestions } from './habits';
export { rankTopCategories } from './topCategories';
export { templateFromHabit } from './habitTemplate';
export {
  deleteTemplate,
  getEntryHints,
  getQuickItems,
  HOME_QUICK_ITEMS,
  knownCounterparties,
  listTemplates,
  recordQuickItem,
  saveTemplate,
  SCREEN_QUICK_ITEMS,
} from './store';
export type {
  EntryHints,
  HistoryEntry,
  QuickItem,
  Suggestion,
  SuggestionQuery,
  Template,
  TemplateInput,
} from './types';
