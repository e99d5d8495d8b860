// How a category looks: its icon, its colour and, for spending, its nature.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { CategoryKind, CategoryNature } from '../../engine/categories';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { Label } from '../../kit/form/Label';
import { Icon } from '../../kit/Icon';
import { Stacked } from '../../kit/layout';
import { usePressOnSpace } from '../../kit/pressOnSpace';
import { useArrowKeys } from '../../kit/rovingFocus';
import type { TranslationKey } from '../../localisation/keys';
import { useApp } from '../../shell/AppProvider';
import { radius, space, touch } from '../../shell/theme';

/**
 * Offers the looks a category can take and reports each pick to the caller, holding no state of
 * its own. The two choice tables drive two radio grids, one for icons and one for colours, while
 * spending categories get a row of chips for their nature as well. A press travels up as a partial
 * look, and the new selection shows once the caller passes the merged look back down. Each grid
 * keeps a single Tab stop, even when the stored value is not among its choices.
 */
export const CATEGORY_ICON_CHOICES: readonly { icon: string; name: TranslationKey }[] = [
  { icon: 'pricetag-outline', name: 'categoryIcon.tag' },
  { icon: 'home-outline', name: 'categoryIcon.home' },
  { icon: 'cart-outline', name: 'categoryIcon.cart' },
  { icon: 'restaurant-outline', name: 'categoryIcon.restaurant' },
  { icon: 'car-outline', name: 'categoryIcon.car' },
  { icon: 'bus-outline', name: 'categoryIcon.bus' },
  { icon: 'medkit-outline', name: 'categoryIcon.medkit' },
  { icon: 'school-outline', name: 'categoryIcon.school' },
  { icon: 'shirt-outline', name: 'categoryIcon.shirt' },
  { icon: 'gift-outline', name: 'categoryIcon.gift' },
  { icon: 'airplane-outline', name: 'categoryIcon.airplane' },
  { icon: 'film-outline', name: 'categoryIcon.film' },
  { icon: 'game-controller-outline', name: 'categoryIcon.game' },
  { icon: 'paw-outline', name: 'categoryIcon.paw' },
  { icon: 'barbell-outline', name: 'categoryIcon.barbell' },
  { icon: 'cafe-outline', name: 'categoryIcon.cafe' },
  { icon: 'book-outline', name: 'categoryIcon.book' },
  { icon: 'build-outline', name: 'categoryIcon.build' },
  { icon: 'heart-outline', name: 'categoryIcon.heart' },
  { icon: 'cash-outline', name: 'categoryIcon.cash' },
  { icon: 'briefcase-outline', name: 'categoryIcon.briefcase' },
  { icon: 'laptop-outline', name: 'categoryIcon.laptop' },
  { icon: 'phone-portrait-outline', name: 'categoryIcon.phone' },
  { icon: 'leaf-outline', name: 'categoryIcon.leaf' },
];

/**
 * The bare icon names in table order, derived so that they cannot drift from the choices; the look
 * fields use them to tell whether a stored icon is on offer.
 */
export const CATEGORY_ICONS: readonly string[] = CATEGORY_ICON_CHOICES.map((choice) => choice.icon);

/**
 * Each colour string serves as React key, swatch fill and stored value at once, so it must stay
 * unique. Changing one here leaves categories already saved with the old string without a chosen
 * swatch. The first entry also takes the Tab stop when nothing matches.
 */
export const CATEGORY_COLOR_CHOICES: readonly { color: string; name: TranslationKey }[] = [
  { color: '#3B7EA1', name: 'categoryColor.blue' },
  { color: '#2E7D5B', name: 'categoryColor.green' },
  { color: '#5E9A4B', name: 'categoryColor.leafGreen' },
  { color: '#C9A227', name: 'categoryColor.gold' },
  { color: '#C77D2E', name: 'categoryColor.orange' },
  { color: '#C2573F', name: 'categoryColor.brick' },
  { color: '#C2453F', name: 'categoryColor.red' },
  { color: '#B0668F', name: 'categoryColor.pink' },
  { color: '#9A5FB0', name: 'categoryColor.purple' },
  { color: '#6B6BB0', name: 'categoryColor.indigo' },
  { color: '#2F8F9D', name: 'categoryColor.teal' },
  { color: '#7A8691', name: 'categoryColor.grey' },
];

/**
 * Derived like the icon list, with the strings kept exactly as written in the table.
 */
export const CATEGORY_COLORS: readonly string[] = CATEGORY_COLOR_CHOICES.map((choice) => choice.color);

/**
 * Null is a real choice here, meaning no nature is set, so a user can undo an earlier pick. Since
 * null cannot tell chips apart as a key, the translation key is used for that.
 */
const NATURES: readonly { value: CategoryNature | null; key: TranslationKey }[] = [
  { value: 'essential', key: 'planning.essential' },
  { value: 'discretionary', key: 'planning.discretionary' },
  { value: null, key: 'planning.unclassified' },
];

interface RadioBoxProps {
  label: string;
  chosen: boolean;
  /**
   * Runs for a press and for the Space key alike, and also when the box is already chosen, so it
   * should be harmless to repeat.
   */
  onChoose: () => void;
  /** The one choice of its grid that Tab reaches. */
  tabStop: boolean;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** One choice of icon or colour: a radio that answers Space as well as Enter. */
function RadioBox({ label, chosen, onChoose, tabStop, style, children }: RadioBoxProps) {
  // The hook gets the same callback as onPress, so both ways of choosing have one effect. Its ref
  // has to sit on the Pressable itself for the key to be heard there.
  const spaceRef = usePressOnSpace(onChoose);
  return (
    <Pressable
      ref={spaceRef}
      role="radio"
      aria-label={label}
      aria-checked={chosen}
      tabIndex={tabStop ? 0 : -1}
      onPress={onChoose}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/**
 * The part of a category's draft that this group edits. The icon and colour may hold values
 * outside the choice tables, and a null nature means unclassified.
 */
export interface CategoryLook {
  icon: string;
  color: string;
  nature: CategoryNature | null;
}

/**
 * Works as a controlled group: what is chosen is worked out afresh from the look on each render.
 * The nature chips appear for the expense kind alone, but hiding them calls nothing, so a nature
 * picked earlier stays in the look when the kind changes.
 */
export function CategoryLookFields({
  kind,
  look,
  onChange,
}: {
  kind: CategoryKind;
  look: CategoryLook;
  /**
   * Receives just the field that changed, such as { color: '#C9A227' }, so the caller must merge
   * it into the look rather than replace the whole.
   */
  onChange: (next: Partial<CategoryLook>) => void;
}) {
  const { t, colors } = useApp();
  const { icon, color, nature } = look;
  // One hook call per grid, because each ref belongs to a single radiogroup and the arrow keys
  // must stay within the grid that has focus.
  const iconArrows = useArrowKeys();
  const colorArrows = useArrowKeys();
  // When the stored icon is not in the table, no box is chosen and every tabIndex would be -1,
  // leaving the grid out of reach of Tab. The first box then takes the stop: for an unlisted icon,
  // index 0 gets 0 and the others -1.
  const iconListed = CATEGORY_ICONS.includes(icon);
  // The match is exact, letter case included: '#3B7EA1' is listed, while '#3b7ea1' is not and
  // would move the Tab stop to the first swatch.
  const colorListed = CATEGORY_COLORS.includes(color);
  return (
    <>
      <Stacked gap={space.sm}>
        <Label>{t('categories.icon')}</Label>
        <View ref={iconArrows} role="radiogroup" aria-label={t('categories.icon')} style={styles.wrap}>
          {CATEGORY_ICON_CHOICES.map(({ icon: choice, name }, index) => {
            // The chosen box is outlined in the category's own colour, and all icons are drawn in
            // it, so the icon grid previews a colour change at once.
            const chosen = choice === icon;
            return (
              <RadioBox
                key={choice}
                label={t(name)}
                chosen={chosen}
                tabStop={chosen || (index === 0 && !iconListed)}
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
        <View ref={colorArrows} role="radiogroup" aria-label={t('categories.color')} style={styles.wrap}>
          {CATEGORY_COLOR_CHOICES.map(({ color: choice, name }, index) => {
            // A swatch is already filled with its colour, so the choice is marked by a thick
            // border in the text colour instead.
            const chosen = choice === color;
            return (
              <RadioBox
                key={choice}
                label={t(name)}
                chosen={chosen}
                tabStop={chosen || (index === 0 && !colorListed)}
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

/**
 * Icon boxes and swatches share the minimum touch size for both sides; half of it as the radius
 * turns a swatch into a circle.
 */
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
