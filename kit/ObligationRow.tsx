// One amount due: a planned payment or income, or a debt's installment or due date.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { formatDate } from '../engine/core/dates';
import type { Obligation } from '../engine/reports';
import { joinIsolated } from '../localisation/bidi';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { Badge } from './Badge';
import { ListRow, rowName } from './ListRow';
import { Money, useMoney } from './Money';

/**
 * The amount and the overdue text are each passed on twice: drawn in `trailing`, and as words in
 * `trailingLabel`.
 */
export function ObligationRow({ item }: { item: Obligation }) {
  const { t, settings } = useApp();
  const router = useRouter();
  const money = useMoney();
  // The wording depends on the source because a translation may need two forms, as Arabic does for
  // a bill and an installment. When nothing is overdue this is undefined, which leaves the badge
  // out.
  const overdue = item.overdue ? t(item.source === 'recurring' ? 'recurring.overdue' : 'debtStatus.overdue') : undefined;
  const open = () => {
    // The presence of a debt id decides the target, not `source`; `!= null` treats null and
    // undefined alike.
    if (item.debtId != null) router.push({ pathname: '/debt/[id]', params: { id: item.debtId } });
    else router.push('/recurring');
  };
  return (
    <ListRow
      icon={item.source === 'recurring' ? 'repeat-outline' : 'people-outline'}
      title={item.label}
      subtitle={joinIsolated([t(`obligation.${item.source}`), formatDate(item.dueDate, settings.language, 'short')])}
      trailing={
        <View style={styles.end}>
          <Money
            minor={item.amountMinor}
            currency={item.currency}
            tone={item.direction === 'in' ? 'positive' : 'default'}
            weight="medium"
          />
          {overdue != null ? (
            // The badge keeps to the start of its own box; the box keeps to the end.
            <View>
              <Badge label={overdue} tone="negative" />
            </View>
          ) : null}
        </View>
      }
      trailingLabel={rowName([money(item.amountMinor, item.currency), overdue])}
      chevron={false}
      onPress={open}
    />
  );
}

/**
 * React Native views do not shrink by default, so `flexShrink` is what lets this column narrow
 * when the row is short of room.
 */
const styles = StyleSheet.create({
  end: { alignItems: 'flex-end', gap: space.xs, flexShrink: 1 },
});
