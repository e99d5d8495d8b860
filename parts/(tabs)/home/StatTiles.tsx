// Four figures that each open their own screen: available to spend, saved,
// what the user owes and what is owed to them.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Money, useMoney } from '../../../kit/Money';
import { T } from '../../../kit/T';
import { signTone, type TextTone } from '../../../kit/tones';
import { useApp } from '../../../shell/AppProvider';
import { radius, space, touch } from '../../../shell/theme';

/**
 * The four amounts are minor units of the one currency given, so any conversion has to happen
 * before they arrive.
 */
export interface StatTilesProps {
  currency: string;
  availableMinor: number;
  savedMinor: number;
  liabilityMinor: number;
  receivableMinor: number;
}

/**
 * Only the available figure is coloured by its sign. What is owed has the negative tone and what
 * is due to the user the positive one, even at 0, because their meaning does not depend on the
 * amount. Both debt tiles open the same screen and pass no direction.
 */
export function StatTiles({ currency, availableMinor, savedMinor, liabilityMinor, receivableMinor }: StatTilesProps) {
  const { t } = useApp();
  const router = useRouter();
  return (
    <View style={styles.wrap}>
      <Stat
        caption={t('planning.available')}
        minor={availableMinor}
        currency={currency}
        tone={signTone(availableMinor)}
        onPress={() => router.push('/planning')}
      />
      <Stat caption={t('home.saved')} minor={savedMinor} currency={currency} onPress={() => router.push('/goals')} />
      <Stat caption={t('home.iOwe')} minor={liabilityMinor} currency={currency} tone="negative" onPress={() => router.push('/debts')} />
      <Stat
        caption={t('home.owedToMe')}
        minor={receivableMinor}
        currency={currency}
        tone="positive"
        onPress={() => router.push('/debts')}
      />
    </View>
  );
}

/**
 * An aria-label replaces the text inside the button for a screen reader, so it has to contain the
 * amount as well as the caption. It is formatted from the same minor and currency that Money
 * draws.
 */
function Stat({
  caption,
  minor,
  currency,
  tone,
  onPress,
}: {
  caption: string;
  minor: number;
  currency: string;
  /**
   * Left out for a neutral figure such as the savings; the undefined value is handed on, and Money
   * decides how to draw it.
   */
  tone?: TextTone;
  onPress: () => void;
}) {
  const { colors } = useApp();
  const money = useMoney();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={`${caption}, ${money(minor, currency)}`}
      style={({ pressed }) => [
        styles.stat,
        { backgroundColor: colors.surface, borderColor: colors.border, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <T variant="small" tone="muted">
        {caption}
      </T>
      <Money minor={minor} currency={currency} tone={tone} variant="title" />
    </Pressable>
  );
}

/**
 * The basis of 130 decides how many tiles fit and the growth fills the rest. In a row 300 wide
 * with a gap of 8, two need 268 and a third would need 406, so two stand side by side and each
 * grows to 146. Below 268 they fall to one per line.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  // Two to a line on a phone; one where two would break their words (a large text size).
  stat: {
    flexBasis: 130,
    flexGrow: 1,
    minWidth: 0,
    minHeight: touch.min,
    gap: space.xs,
    padding: space.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
  },
});
