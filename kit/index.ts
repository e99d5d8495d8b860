export { T, type TProps, type TypeVariant, type FontWeightName } from './T';
export { Icon, glyphFor, type IconProps } from './Icon';
export { Button, IconButton, type ButtonProps, type IconButtonProps } from './Button';
export { Card, type CardProps } from './Card';
export { Badge, type BadgeProps } from './Badge';
export { ProgressBar, progressFraction, type ProgressBarProps } from './ProgressBar';
export { Section, type SectionProps } from './Section';
export {
  Row,
  Stacked,
  Divider,
  Columns,
  useIsWide,
  WIDE_MIN_WIDTH,
  type RowProps,
  type StackedProps,
  type ColumnsProps,
} from './layout';
export { Chevron, ListRow, type ChevronProps, type ListRowProps } from './ListRow';
export {
  EmptyState,
  Loading,
  ErrorState,
  QueryPending,
  type EmptyStateProps,
  type ErrorStateProps,
  type QueryPendingProps,
} from './states';
export { Screen, CONTENT_MAX_WIDTH, WIDE_CONTENT_MAX_WIDTH, type ScreenProps } from './Screen';
export {
  TEXT_TONES,
  BADGE_TONES,
  BUTTON_KINDS,
  toneColor,
  isHexColor,
  tint,
  type TextTone,
  type BadgeTone,
  type BarTone,
  type ButtonKind,
} from './tones';
export { touchArea, type TouchArea, type Reach } from './touchArea';
export { useDismiss } from './useDismiss';

export { Label, FieldError, type LabelProps, type FieldErrorProps } from './form/Label';
export { Field, type FieldProps } from './form/Field';
export { AmountInput, type AmountInputProps } from './form/AmountInput';
export { Toggle, SwitchRow, type ToggleProps, type SwitchRowProps } from './form/Toggle';
export { Segmented, type SegmentOption, type SegmentedProps } from './form/Segmented';
export { Chip, ChipRow, type ChipProps, type ChipRowProps } from './form/Chip';
export { Picker, type PickerOption, type PickerProps } from './form/Picker';
export { DateField, type DateFieldProps } from './form/DateField';
