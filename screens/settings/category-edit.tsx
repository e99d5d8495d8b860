// Creates or edits one category: name, kind (new ones only), parent, end date,
// icon, colour and nature; archives or deletes an existing one.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import {
  deleteCategory,
  listCategories,
  saveCategory,
  setCategoryArchived,
  type Category,
  type CategoryKind,
  type CategoryNature,
} from '../../engine/categories';
import { Button } from '../../kit/Button';
import { useCategoryName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError, Label } from '../../kit/form/Label';
import { Picker } from '../../kit/form/Picker';
import { Segmented } from '../../kit/form/Segmented';
import { SwitchRow } from '../../kit/form/Toggle';
import { Icon } from '../../kit/Icon';
import { usePressOnSpace } from '../../kit/pressOnSpace';
import { Stacked } from '../../kit/layout';
import { Screen } from '../../kit/Screen';
import { Loading } from '../../kit/states';
import type { TranslationKey } from '../../localisation/keys';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';
import { radius, space, touch } from '../../shell/theme';

const CATEGORY_ICONS: readonly string[] = [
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

const CATEGORY_COLORS: readonly string[] = [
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

/** Route parameters are texts; a repeated one counts by its first value. */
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

function param(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : null;
}

export default function CategoryEdit() {
  const { db, t, colors } = useApp();
  const router = useRouter();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const displayName = useCategoryName();
  const params = useLocalSearchParams<{ id?: string; kind?: string; parentId?: string }>();
  const id = param(params.id);

  const [name, setName] = useState('');
  const [kind, setKind] = useState<CategoryKind>(param(params.kind) === 'income' ? 'income' : 'expense');
  const [icon, setIcon] = useState(CATEGORY_ICONS[0]);
  const [color, setColor] = useState(CATEGORY_COLORS[0]);
  const [nature, setNature] = useState<CategoryNature | null>(null);
  const [parent, setParent] = useState<string | null>(param(params.parentId));
  const [temporary, setTemporary] = useState(false);
  const [endDate, setEndDate] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // A second press while a write runs would create the category twice.
  const [busy, setBusy] = useState(false);
  const working = useRef(false);
  const [filled, setFilled] = useState(false);

  const query = useQuery((handle) => listCategories(handle, { includeArchived: true }), []);
  const categories = query.data;
  const edited: Category | null = id != null ? categories?.find((category) => category.id === id) ?? null : null;

  // Filled once from the record; later reloads leave what the user typed alone.
  useEffect(() => {
    if (filled || edited == null) return;
    setName(displayName(edited));
    setKind(edited.kind);
    setIcon(edited.icon);
    setColor(edited.color);
    setNature(edited.nature);
    setParent(edited.parentId);
    setEndDate(edited.expiresOn);
    setTemporary(edited.expiresOn !== null);
    setFilled(true);
  }, [edited, filled, displayName]);

  const title = t(id != null ? 'categories.edit' : 'categories.add');
  if (categories === undefined || (id != null && (edited == null || !filled))) {
    return (
      <Screen title={title} scroll={false}>
        <Loading />
      </Screen>
    );
  }

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/settings/categories');
  };

  /** Runs one write at a time. */
  const once = async (work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  const save = () =>
    once(async () => {
      // Saved without a day, a category meant to end would quietly stay forever.
      if (temporary && endDate === null) {
        setMessage(t('errors.invalid_date'));
        return;
      }
      // Sending the stored name back keeps the key, and with it the name in every language.
      const keepsKey = edited != null && edited.key != null && name === displayName(edited);
      try {
        await saveCategory(db, id, {
          name: keepsKey ? edited.name : name,
          kind,
          icon,
          color,
          parentId: parent,
          nature: kind === 'expense' ? nature : null,
          expiresOn: temporary ? endDate : null,
        });
      } catch (error) {
        setMessage(errorText(error));
        return;
      }
      goBack();
    });

  const archive = () =>
    once(async () => {
      if (id == null) return;
      try {
        await setCategoryArchived(db, id, true);
      } catch {
        // Archiving shows no failure: the editor simply stays.
        return;
      }
      goBack();
    });

  const remove = () =>
    once(async () => {
      if (id == null) return;
      const sure = await confirm({ title: t('categories.deleteTitle'), destructive: true, confirmLabel: t('common.delete') });
      if (!sure) return;
      try {
        await deleteCategory(db, id);
      } catch (error) {
        toast({ message: errorText(error) });
        return;
      }
      goBack();
    });

  const hasChildren = id != null && categories.some((category) => category.parentId === id);
  const parentOptions = categories
    .filter((category) => category.archivedAt === null && category.parentId === null && category.kind === kind && category.id !== id)
    .map((category) => ({ value: category.id, label: displayName(category), icon: category.icon, color: category.color }));

  return (
    <Screen
      title={title}
      footer={<Button label={t('common.save')} onPress={() => void save()} loading={busy} disabled={busy} />}
    >
      <Stacked gap={space.lg}>
        <Field label={t('categories.name')} value={name} onChangeText={setName} />
        {id == null ? (
          <Segmented
            value={kind}
            options={[
              { value: 'expense', label: t('txType.expense') },
              { value: 'income', label: t('txType.income') },
            ]}
            onChange={(value) => setKind(value === 'income' ? 'income' : 'expense')}
          />
        ) : null}
        {hasChildren ? null : (
          <Picker
            label={t('categories.parent')}
            placeholder={t('categories.noParent')}
            allowClear
            value={parent}
            options={parentOptions}
            onChange={setParent}
          />
        )}
        <SwitchRow label={t('categories.temporary')} hint={t('categories.temporaryHint')} value={temporary} onChange={setTemporary} />
        {temporary ? <DateField label={t('categories.expiresOn')} value={endDate} onChange={setEndDate} /> : null}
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
                  onChoose={() => setIcon(choice)}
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
                  onChoose={() => setColor(choice)}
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
                <Chip key={choice.key} label={t(choice.key)} selected={nature === choice.value} onPress={() => setNature(choice.value)} />
              ))}
            </ChipRow>
          </Stacked>
        ) : null}
        <FieldError message={message} />
        {id != null ? (
          <>
            <Button label={t('categories.archive')} kind="ghost" icon="archive-outline" onPress={() => void archive()} disabled={busy} />
            <Button label={t('common.delete')} kind="danger" icon="trash-outline" onPress={() => void remove()} disabled={busy} />
          </>
        ) : null}
      </Stacked>
    </Screen>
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
