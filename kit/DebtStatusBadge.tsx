/*
 * Shows a debt's status as a badge, with its translated name and a tone from a fixed table.
 */
import type { DebtStatus } from '../engine/debts';
import { useApp } from '../shell/AppProvider';
import { Badge } from './Badge';
import type { BadgeTone } from './tones';

const STATUS_TONES: Readonly<Record<DebtStatus, BadgeTone>> = {
  open: 'primary',
  partial: 'warning',
  settled: 'positive',
  overdue: 'negative',
  cancelled: 'muted',
  written_off: 'muted',
};

export function DebtStatusBadge({ status }: { status: DebtStatus }) {
  const { t } = useApp();
  // Looks only at the table's own keys, so an unknown status, even one like "constructor", falls
  // back to muted.
  const tone = Object.prototype.hasOwnProperty.call(STATUS_TONES, status) ? STATUS_TONES[status] : 'muted';
  return <Badge label={t(`debtStatus.${status}`)} tone={tone} />;
}
