import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../shell/AppProvider';
import { radius, touch } from '../../shell/theme';
import { T } from '../T';
import { usePressOnSpace } from '../pressOnSpace';
import { useArrowKeys } from '../rovingFocus';
import { touchArea } from '../touchArea';

export interface SegmentOption {
  value: string;
  label: string;
}

export interface SegmentedProps {
  value: string;
  options: readonly SegmentOption[];
  onChange: (value: string) => void;
}

// Segments are 40 high inside a strip padded by 2; the reach makes 44.
const STRIP_PADDING = 2;
const SEGMENT_HEIGHT = touch.min - 2 * STRIP_PADDING;

export function Segmented({ value, options, onChange }: SegmentedProps) {
  const { colors } = useApp();
  const arrows = useArrowKeys();
  // One stop for Tab: the chosen segment, or the first when none is.
  const stop = options.some((option) => option.value === value) ? value : options[0]?.value;
  return (
    <View ref={arrows} role="tablist" style={[styles.strip, { backgroundColor: colors.border }]}>
      {options.map((option) => (
        <Segment
          key={option.value}
          option={option}
          selected={option.value === value}
          tabStop={option.value === stop}
          onChange={onChange}
        />
      ))}
    </View>
  );
}

interface SegmentProps {
  option: SegmentOption;
  selected: boolean;
  tabStop: boolean;
  onChange: (value: string) => void;
}

function Segment({ option, selected, tabStop, onChange }: SegmentProps) {
  const { colors } = useApp();
  const area = touchArea({ top: STRIP_PADDING, bottom: STRIP_PADDING });
  const choose = () => onChange(option.value);
  const spaceRef = usePressOnSpace(choose);
  return (
    <Pressable
      ref={spaceRef}
      onPress={choose}
      role="tab"
      aria-label={option.label}
      aria-selected={selected}
      tabIndex={tabStop ? 0 : -1}
      hitSlop={area.hitSlop}
      style={[styles.segment, area.style]}
    >
      <View style={[styles.face, selected && { backgroundColor: colors.surface }]}>
        <T
          variant="small"
          weight={selected ? 'semibold' : 'medium'}
          tone={selected ? 'default' : 'muted'}
          center
          // A label too wide for its segment wraps: shrinking it would undo the reader's text size.
        >
          {option.label}
        </T>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Segments share the strip by their words; when the words do not fit on one line
  // (a large text size) the strip takes a second line rather than breaking them.
  strip: { flexDirection: 'row', flexWrap: 'wrap', padding: STRIP_PADDING, borderRadius: radius.md },
  segment: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  face: {
    minHeight: SEGMENT_HEIGHT,
    borderRadius: radius.md - STRIP_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
});
