/*
 * Drives the remove hook through the question that FeedbackProvider puts on screen. A small form
 * turns the hook's boolean result and its message into texts, and each table row presses the
 * button, answers the question and reads those texts back.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FinanceError } from '../engine/core/errors';
import { Button } from './Button';
import { FeedbackProvider } from './FeedbackProvider';
import { renderKit } from './testSupport';
import { useConfirmedRemove } from './useConfirmedRemove';

function Form({ remove }: { remove: () => Promise<void> }) {
  const [message, setMessage] = useState<string | null>(null);
  const [outcome, setOutcome] = useState('none');
  const confirmRemove = useConfirmedRemove({ setMessage });
  return (
    <>
      <Button
        label="Remove it"
        onPress={() => void confirmRemove({ title: 'Delete the thing?' }, remove).then((gone) => setOutcome(String(gone)))}
      />
      <Text>{`outcome ${outcome}`}</Text>
      {message === null ? null : <Text>{`message ${message}`}</Text>}
    </>
  );
}

/**
 * The question has to be on screen before its answer can be pressed, so the helper waits for the
 * title in between.
 */
async function pressRemoveThen(answer: 'Delete' | 'Cancel') {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove it' })));
  expect(await screen.findByText('Delete the thing?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
}

// The last four columns are the work `remove` does, its expected calls, the hook's result and a
// part of the message. In the refused row `remove` runs once and rejects, giving "false" and a
// message.
test.each<[string, 'Delete' | 'Cancel', () => Promise<void>, number, string, string | null]>([
  ['a cancelled question removes nothing', 'Cancel', async () => undefined, 0, 'false', null],
  ['a yes removes', 'Delete', async () => undefined, 1, 'true', null],
  ['a refused removal becomes the message', 'Delete', () => Promise.reject(new FinanceError('not_found')), 1, 'false', 'no longer exists'],
])('%s', async (_label, answer, work, calls, outcome, messagePart) => {
  const remove = jest.fn(work);
  await renderKit(
    <FeedbackProvider>
      <Form remove={remove} />
    </FeedbackProvider>,
  );
  await pressRemoveThen(answer);
  // The hook sets the message before it returns false, so once the outcome shows, a missing
  // message is really missing.
  expect(await screen.findByText(`outcome ${outcome}`)).toBeTruthy();
  expect(remove).toHaveBeenCalledTimes(calls);
  if (messagePart === null) expect(screen.queryByText(/^message /)).toBeNull();
  else expect(screen.getByText(/^message /).props.children).toContain(messagePart);
});
