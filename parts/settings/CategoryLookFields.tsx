// How a category looks: its icon, its colour and, for spending, its nature.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { CategoryKind, CategoryNature } from '../../engine/categories';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { Label } from '../../kit/form/Label';
import { Icon } from '../../kit/Icon';
import { Stacked } from '../../kit/layout';
import { usePressOnSpace } from '../../kit/pressOnSpace';
import type { TranslationKey } from '../../localisation/keys';
import { useApp } from '../../shell/AppProvider';
import { radius, space, touch } from '../../shell/theme';

export const CATEGORY_ICONS: readonly string[] = [
  'pricetag-outline',
  'home-outline',
  'cart-outline',
  'restaurant-outline',
  'car-outline',
  'bus-outline',
  'medkit-outline',
  'school-outline',
  'shirt-outline',
  'gift-outline',
  'airplane-outline',
  'film-outline',
  'game-controller-outline',
  'paw-outline',
  'barbell-outline',
  'cafe-outline',
  'book-outline',
  'build-outline',
  'heart-outline',
  'cash-outline',
  'briefcase-outline',
  'laptop-outline',
  'phone-portrait-outline',
  'leaf-outline',
];

export const CATEGORY_COLORS: readonly string[] = [
  '#3B7EA1',
  '#2E7D5B',
  '#5E9A4B',
  '#C9A227',
  '#C77D2E',
  '#C2573F',
  '#C2453F',
  '#B0668F',
  '#9A5FB0',
  '#6B6BB0',
  '#2F8F9D',
  '#7A8691',
];

const NATURES: readonly { value: CategoryNature | null; key: TranslationKey }[] = [
  { value: 'essential', key: 'planning.essential' },
  { value: 'discretionary', key: 'planning.discretionary' },
  { value: null, key: 'planning.unclassified' },
];

interface RadioBoxProps {
  label: string;
  chosen: boolean;
  onChoose: () => void;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** One choice of icon or colour: a radio that answers Space as well as Enter. */
function RadioBox({ label, chosen, onChoose, style, children }: RadioBoxProps) {
  const spaceRef = usePressOnSpace(onChoose);
  return (
    <Pressable ref={spaceRef} role="radio" aria-label={label} aria-checked={chosen} onPress={onChoose} style={style}>
      {children}
    </Pressable>
  );
}

export interface CategoryLook {
  icon: string;
  color: string;
  nature: CategoryNature | null;
}

export function CategoryLookFields({
  kind,
  look,
  onChange,
}: {
  kind: CategoryKind;
  look: CategoryLook;
  onChange: (next: Partial<CategoryLook>) => void;
}) {
  const { t, colors } = useApp();
  const { icon, color, nature } = look;
  return (
    <>
      <Stacked gap={space.sm}>
        <Label>{t('categories.icon')}</Label>
        <View style={styles.wrap}>
          {CATEGORY_ICONS.map((choice) => {
            const chosen = choice === icon;
            return (
              <RadioBox
                key={choice}
                label={choice}
                chosen={chosen}
                onChoose={() => onChange({ icon: choice })}
                style={[styles.iconBox, { borderColor: chosen ? color : colors.border }]}
              >
                <Icon name={choice} size={22} color={color} />
              </RadioBox>
            );
          })}
        </View>
      </Stacked>
      <Stacked gap={space.sm}>
        <Label>{t('categories.color')}</Label>
        <View style={styles.wrap}>
          {CATEGORY_COLORS.map((choice) => {
            const chosen = choice === color;
            return (
              <RadioBox
                key={choice}
                label={choice}
                chosen={chosen}
                onChoose={() => onChange({ color: choice })}
                style={[styles.swatch, { backgroundColor: choice }, chosen && { borderWidth: 3, borderColor: colors.text }]}
              />
            );
          })}
        </View>
      </Stacked>
      {kind === 'expense' ? (
        <Stacked gap={space.sm}>
          <Label>{t('categories.nature')}</Label>
          <ChipRow>
            {NATURES.map((choice) => (
              <Chip key={choice.key} label={t(choice.key)} selected={nature === choice.value} onPress={() => onChange({ nature: choice.value })} />
            ))}
          </ChipRow>
        </Stacked>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  iconBox: {
    width: touch.min,
    height: touch.min,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: { width: touch.min, height: touch.min, borderRadius: touch.min / 2 },
});
