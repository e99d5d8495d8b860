// A learned habit pinned as a template.
import type { QuickItem, TemplateInput } from './types';

/** A habit whose amounts vary becomes a template that asks for the amount on each press. */
export function templateFromHabit(item: QuickItem, name: string): TemplateInput {
  return {
    name,
    kind: item.kind,
    accountId: item.accountId,
    categoryId: item.categoryId,
    description: item.description,
    amountMinor: item.oneTap ? item.amountMinor : null,
  };
}
