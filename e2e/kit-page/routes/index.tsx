/*
 * Renders the kit's controls on one screen and prints back, as text, much of the state they
 * change. A press, choice or typed value goes from a control's callback into a state setter, and
 * the next render shows it in lines such as "Pressed 3" or "Fruit is banana". The browser journey
 * finds controls by label and waits for those lines, so changing either wording breaks it.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import {
  AmountInput,
  Badge,
  Button,
  Card,
  Chevron,
  Chip,
  ChipRow,
  Columns,
  DateField,
  Divider,
  EmptyState,
  ErrorState,
  Field,
  FieldError,
  IconButton,
  Label,
  ListRow,
  Loading,
  Picker,
  ProgressBar,
  Row,
  Screen,
  Section,
  Segmented,
  Stacked,
  SwitchRow,
  T,
  Toggle,
} from '../../../kit';

/**
 * Index 0 gives item1 and index 29 gives item30. The list has to stay too tall for a 400-pixel
 * window, where the journey scrolls to Item 30.
 */
const MANY = Array.from({ length: 30 }, (_, i) => ({ value: `item${i + 1}`, label: `Item ${i + 1}` }));

const FRUITS = [
  { value: 'apple', label: 'Apple' },
  { value: 'banana', label: 'Banana' },
  { value: 'cherry', label: 'Cherry' },
];

export default function KitPage() {
  // Eight working controls add 1 each, while Disabled and Busy would add 100: after eight good
  // presses, one that leaked through would read 108 instead of 8.
  const [presses, setPresses] = useState(0);
  const [name, setName] = useState('');
  const [amount, setAmount] = useState('');
  const [on, setOn] = useState(false);
  // Starts on, unlike the Night mode state above, so a single click covers switching off as well
  // as on.
  const [row, setRow] = useState(true);
  const [period, setPeriod] = useState('month');
  const [chip, setChip] = useState('a');
  // null means nothing is chosen and prints as "none"; allowClear on the Fruit picker lets it
  // return to that.
  const [fruit, setFruit] = useState<string | null>(null);
  const [item, setItem] = useState<string | null>(null);
  // Lies in March 2026, as does the field's max of 2026-03-20, so the journey meets both allowed
  // and refused days in one month.
  const [date, setDate] = useState<string | null>('2026-03-10');
  // Counted apart from presses, so a retry leaves the press total alone.
  const [retries, setRetries] = useState(0);
  return (
    <Screen
      title="Kit"
      headerRight={<IconButton name="create-outline" label="Edit page" onPress={() => setPresses((n) => n + 1)} />}
      footer={<Button label="Footer action" onPress={() => setPresses((n) => n + 1)} />}
    >
      <Stacked>
        <T variant="heading" role="heading">Controls</T>
        <T accessibilityLabel="Presses">{`Pressed ${presses}`}</T>
        <Row gap={8}>
          <Button label="Primary" onPress={() => setPresses((n) => n + 1)} />
          <Button label="Disabled" disabled onPress={() => setPresses((n) => n + 100)} />
          <Button label="Busy" loading onPress={() => setPresses((n) => n + 100)} />
          <Button label="Ghost" kind="ghost" compact onPress={() => setPresses((n) => n + 1)} />
        </Row>
        <Card onPress={() => setPresses((n) => n + 1)} accessibilityLabel="Pressable card, Overdue">
          <T>Pressable card</T>
          <Badge label="Overdue" tone="negative" />
          <ProgressBar value={0.4} label="Savings: 40% of its target" />
        </Card>
        <Section title="Section" action="See all" onAction={() => setPresses((n) => n + 1)}>
          <ListRow icon="home-outline" title="Row title" subtitle="Row subtitle" onPress={() => setPresses((n) => n + 1)} chevron />
          <Divider />
          <Chevron />
        </Section>
        <Columns left={<Text>Left column</Text>} right={<Text>Right column</Text>} />
        <Label>Plain label</Label>
        <Field label="Name" value={name} onChangeText={setName} hint="Your name" error={name === 'bad' ? 'Bad name' : null} />
        <FieldError message={name === 'bad' ? 'Name refused' : null} />
        <AmountInput label="Amount" value={amount} onChangeText={setAmount} currency="MAD" />
        <Text>{`Amount is ${amount}`}</Text>
        <Toggle label="Night mode" value={on} onChange={setOn} />
        <SwitchRow label="Reminders" hint="Get reminded" value={row} onChange={setRow} />
        <Segmented value={period} options={[{ value: 'week', label: 'Week' }, { value: 'month', label: 'Month' }]} onChange={setPeriod} />
        <ChipRow>
          <Chip label="Chip A" selected={chip === 'a'} onPress={() => setChip('a')} />
          <Chip label="Chip B" selected={chip === 'b'} onPress={() => setChip('b')} icon="cart-outline" color="#C2573F" />
        </ChipRow>
        <Picker label="Fruit" value={fruit} options={FRUITS} onChange={setFruit} allowClear />
        <Text>{`Fruit is ${fruit ?? 'none'}`}</Text>
        <Picker label="Item" value={item} options={MANY} onChange={setItem} />
        <Text>{`Item is ${item ?? 'none'}`}</Text>
        <DateField label="Day" value={date} onChange={setDate} max="2026-03-20" />
        <Text>{`Day is ${date ?? 'none'}`}</Text>
        <EmptyState icon="file-tray-outline" title="Nothing here" body="Add something" action="Add" onAction={() => setPresses((n) => n + 1)} />
        <ErrorState onRetry={() => setRetries((n) => n + 1)} />
        <Text>{`Retries ${retries}`}</Text>
        <Loading />
      </Stacked>
    </Screen>
  );
}
