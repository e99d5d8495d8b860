/*
 * Shapes the wording handed to syncReminders; without `daily`, no nudge is scheduled.
 */
import type { Obligation } from '../reports/obligations';

export interface ReminderTexts {
  title: string;
  body: (obligation: Obligation) => string;
  daily?: { title: string; body: string };
}
