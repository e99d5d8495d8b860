// A named item with a figure at its end and a bar below: a goal's or a
// budget's progress inside a card.
import { StyleSheet, View } from 'react-native';
import { space } from '../shell/theme';
import { Row } from './layout';
import { ProgressBar } from './ProgressBar';
import { T } from './T';
import type { BarTone, TextTone } from './tones';

export interface ProgressItemProps {
  name: string;
  /** The name's weight; regular unless the item stands out. */
  nameWeight?: 'regular' | 'medium';
  figure: string;
  figureTone?: TextTone;
  /** The bar's fraction, 0 to 1 (it clamps beyond). */
  value: number;
  /** The bar's accessible name. */
  label: string;
  tone: BarTone;
}

export function ProgressItem({ name, nameWeight = 'regular', figure, figureTone = 'muted', value, label, tone }: ProgressItemProps) {
  return (
    <View style={styles.item}>
      <Row between>
        <T weight={nameWeight} numberOfLines={2} style={styles.shrink} userText>
          {name}
        </T>
        <T variant="small" tone={figureTone}>
          {figure}
        </T>
      </Row>
      <ProgressBar value={value} label={label} tone={tone} />
    </View>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  item: { gap: space.xs, paddingVertical: space.xs },
});
