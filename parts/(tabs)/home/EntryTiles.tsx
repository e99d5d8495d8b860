// The four ways into the entry form: expense, income, cash withdrawal, transfer.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../../kit/Icon';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';
import { radius, space, touch } from '../../../shell/theme';

/**
 * The four tiles push the same route and differ only in parameters: income and transfer send a
 * type, withdrawal sends a preset, and expense sends nothing. The expense tile therefore relies on
 * the form starting as an expense when it gets no parameter.
 */
export function EntryTiles() {
  const { t } = useApp();
  const router = useRouter();
  return (
    <View style={styles.tiles}>
      <Tile icon="remove-circle-outline" label={t('txType.expense')} onPress={() => router.push('/transaction/new')} />
      <Tile
        icon="add-circle-outline"
        label={t('txType.income')}
        onPress={() => router.push({ pathname: '/transaction/new', params: { type: 'income' } })}
      />
      <Tile
        icon="cash-outline"
        label={t('transaction.withdrawal')}
        onPress={() => router.push({ pathname: '/transaction/new', params: { preset: 'withdrawal' } })}
      />
      <Tile
        icon="swap-horizontal-outline"
        label={t('txType.transfer')}
        onPress={() => router.push({ pathname: '/transaction/new', params: { type: 'transfer' } })}
      />
    </View>
  );
}

/**
 * Holds no route knowledge; the caller passes the navigation in as onPress. The visible label
 * doubles as the accessible name, so a translation changes both at once.
 */
function Tile({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const { colors } = useApp();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.tile, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.tileBadge, { backgroundColor: colors.primarySoft }]}>
        <Icon name={icon} size={24} tone="primary" />
      </View>
      <T variant="caption" weight="medium" center>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * Equal flex with a minimum width of 0 shares the row evenly whatever the length of the labels, so
 * a long translation wraps inside its tile instead of pushing the others aside. The badge has a
 * fixed size and does not follow the tile's width.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: { flex: 1, minWidth: 0, alignItems: 'center', gap: space.xs, paddingVertical: space.xs, minHeight: touch.min },
  tileBadge: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
