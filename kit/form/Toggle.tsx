/*
 * Draws an on/off switch, alone or at the end of a row with its label and a hint. The switch keeps
 * no state: a press or the space key asks the caller for the opposite of the current value, and
 * the thumb moves once that value comes back as a prop.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../shell/AppProvider';
import { space, touch } from '../../shell/theme';
import { T } from '../T';
import { usePressOnSpace } from '../pressOnSpace';
import { touchArea } from '../touchArea';

export interface ToggleProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * Extends the touch area past the drawn track: 28 high plus 8 above and 8 below gives 44.
 */
const TOGGLE_REACH = 8;

export function Toggle({ label, value, onChange, disabled = false }: ToggleProps) {
  const { colors } = useApp();
  const area = touchArea(TOGGLE_REACH);
  const flip = () => onChange(!value);
  // The key handler is told of the disabled state separately, because it does not go through the
  // Pressable's own disabled prop.
  const spaceRef = usePressOnSpace(flip, disabled);
  return (
    <Pressable
      ref={spaceRef}
      onPress={flip}
      disabled={disabled}
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={disabled}
      hitSlop={area.hitSlop}
      style={[area.style, disabled && styles.disabled]}
    >
      <View
        style={[
          styles.track,
          { backgroundColor: value ? colors.primary : colors.border, justifyContent: value ? 'flex-end' : 'flex-start' },
        ]}
      >
        <View style={[styles.thumb, { backgroundColor: colors.surface }]} />
      </View>
    </Pressable>
  );
}

export interface SwitchRowProps extends ToggleProps {
  hint?: string;
}

/**
 * The label is both drawn as text and given to the switch, which otherwise would have no spoken
 * name.
 */
export function SwitchRow({ label, hint, value, onChange, disabled }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <T weight="medium">{label}</T>
        {hint != null && hint !== '' ? (
          <T variant="small" tone="muted">
            {hint}
          </T>
        ) : null}
      </View>
      <Toggle label={label} value={value} onChange={onChange} disabled={disabled} />
    </View>
  );
}

/**
 * The 3 of padding matches the gap above and below the thumb, (28 - 22) / 2, and leaves it 48 - 6
 * - 22 = 20 to travel.
 */
const styles = StyleSheet.create({
  track: {
    width: 48,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 3,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumb: { width: 22, height: 22, borderRadius: 11 },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: touch.min },
  texts: { flex: 1, minWidth: 0 },
});
