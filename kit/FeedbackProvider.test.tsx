/*
 * Exercises the app's dialogs and toasts through the hooks that screens use. A small probe
 * component inside the provider hands the hooks' values to each test, which then calls them,
 * presses buttons by name and looks at what is on screen. Dialog answers are promises, watched by
 * a tracker that tells a pending call from a settled one. Toast tests switch to fake timers after
 * mounting, so that durations can be checked to the millisecond. The last group tests error texts
 * apart from the provider.
 */
import { useState } from 'react';
import { Modal, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FinanceError } from '../engine/core/errors';
import { translate } from '../localisation/translate';
import { useApp } from '../shell/AppProvider';
import { renderWithApp } from './financeTestSupport';
import { TOAST_MS } from './toasts';
import {
  FeedbackProvider,
  useErrorMessage,
  useFeedback,
  useFeedbackLock,
  type FeedbackContext,
  type FeedbackLock,
} from './FeedbackProvider';

const en = (key: string) => translate('en', key);

interface Handles {
  feedback: FeedbackContext;
  lock: FeedbackLock;
  rerender: () => void;
}

/** Mounts the layer in English and hands out what a screen would get. */
async function mountFeedback(): Promise<Handles> {
  // Probe refills this record on every draw, so a test that reads it later gets the latest values,
  // and one that saved an earlier value can compare the two.
  const handles: Partial<Handles> = {};
  function Probe() {
    const [, setTick] = useState(0);
    handles.feedback = useFeedback();
    handles.lock = useFeedbackLock();
    // Changing the counter has no use but to redraw Probe, which makes it read its hooks again.
    handles.rerender = () => setTick((n) => n + 1);
    return null;
  }
  await renderWithApp(
    <FeedbackProvider>
      <Probe />
    </FeedbackProvider>,
    { settings: { language: 'en' } },
  );
  // The cast holds because Probe has been drawn by now, which fills every field.
  return handles as Handles;
}

/** Starts a call and records its answer once it settles. */
function track<V>(promise: Promise<V>) {
  // An open dialog leaves settled false, which a test can check without waiting. A bare await on
  // the promise would hang there until somebody answered.
  const result: { settled: boolean; value?: V } = { settled: false };
  promise.then((value) => {
    result.settled = true;
    result.value = value;
  });
  return result;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('useFeedback', () => {
  test('outside the provider it fails with a plain error', () => {
    // React logs an error thrown while drawing. The log is silenced for this expected failure and
    // put back afterwards.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lonely() {
      useFeedback();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow(new Error('useFeedback must be used inside FeedbackProvider'));
    quiet.mockRestore();
  });

  test('the record and its functions stay the same through dialogs, toasts and redraws', async () => {
    const h = await mountFeedback();
    const first = h.feedback;
    const { ask, confirm, toast } = first;
    // The answer is not awaited, as it comes only when Cancel is pressed below; awaiting it here
    // would block the test.
    await act(async () => {
      void ask({ title: 'One' });
      toast({ message: 'Saved' });
    });
    act(() => h.rerender());
    await act(async () => press(en('common.cancel')));
    // Callers can list the record or its functions as hook dependencies only if opening, closing
    // and redrawing never replace them.
    expect(h.feedback).toBe(first);
    expect([h.feedback.ask, h.feedback.confirm, h.feedback.toast]).toEqual([ask, confirm, toast]);
  });
});

describe('dialog', () => {
  // Confirming without a prompt answers an empty text, which is falsy like the null of a cancel. A
  // caller of ask must therefore compare with null, while confirm already turns the answer into
  // true or false.
  test.each([
    { button: en('common.confirm'), answer: '', confirmed: true },
    { button: en('common.cancel'), answer: null, confirmed: false },
  ])('without a prompt, $button answers $answer and confirm gives $confirmed', async ({ button, answer, confirmed }) => {
    const h = await mountFeedback();
    let asked!: ReturnType<typeof track<string | null>>;
    await act(async () => {
      asked = track(h.feedback.ask({ title: 'Delete it?', message: 'It goes for good.' }));
    });
    expect(screen.getByText('Delete it?')).toBeTruthy();
    expect(screen.getByText('It goes for good.')).toBeTruthy();
    await act(async () => press(button));
    expect(asked).toEqual({ settled: true, value: answer });
    expect(screen.queryByText('Delete it?')).toBeNull();

    let confirmedCall!: ReturnType<typeof track<boolean>>;
    await act(async () => {
      confirmedCall = track(h.feedback.confirm({ title: 'Sure?', confirmLabel: 'Remove', destructive: true }));
    });
    // The second dialog names its own confirm button, so it has to be found as Remove; Cancel
    // keeps its usual name.
    await act(async () => press(button === en('common.confirm') ? 'Remove' : button));
    expect(confirmedCall).toEqual({ settled: true, value: confirmed });
  });

  test('with a prompt, Confirm waits for a character and the text comes back untrimmed', async () => {
    const h = await mountFeedback();
    let asked!: ReturnType<typeof track<string | null>>;
    await act(async () => {
      asked = track(h.feedback.ask({ title: 'Password', prompt: { secure: true, placeholder: 'Type it' } }));
    });
    const field = screen.getByPlaceholderText('Type it');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: en('common.confirm') })).toBeDisabled();
    // The two leading spaces and the trailing one must survive, since they may be part of a
    // password.
    fireEvent.changeText(field, '  open sesame ');
    expect(screen.getByRole('button', { name: en('common.confirm') })).toBeEnabled();
    await act(async () => press(en('common.confirm')));
    expect(asked).toEqual({ settled: true, value: '  open sesame ' });
  });

  test('an optional prompt can be confirmed empty', async () => {
    const h = await mountFeedback();
    let asked!: ReturnType<typeof track<string | null>>;
    await act(async () => {
      asked = track(h.feedback.ask({ title: 'Why?', prompt: { placeholder: 'Reason', optional: true } }));
    });
    // Optional lifts the need for a character. The empty text that comes back still differs from
    // null, so no reason given is not mistaken for a cancel.
    expect(screen.getByRole('button', { name: en('common.confirm') })).toBeEnabled();
    await act(async () => press(en('common.confirm')));
    expect(asked).toEqual({ settled: true, value: '' });
  });

  test('the typed text does not carry over to the next dialog', async () => {
    const h = await mountFeedback();
    await act(async () => {
      void h.feedback.ask({ title: 'Name', prompt: { placeholder: 'Name' } });
    });
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'draft');
    await act(async () => press(en('common.cancel')));
    await act(async () => {
      void h.feedback.ask({ title: 'Again', prompt: { placeholder: 'Name' } });
    });
    // Both dialogs use the same placeholder, so a field kept from the first would still be found
    // here, with "draft" in it.
    expect(screen.getByPlaceholderText('Name').props.value).toBe('');
  });

  test('the system back action answers null', async () => {
    const h = await mountFeedback();
    let asked!: ReturnType<typeof track<string | null>>;
    await act(async () => {
      asked = track(h.feedback.ask({ title: 'Leave?' }));
    });
    // Android's back button reaches a modal through this callback, so the test calls it directly.
    // It must settle the promise, or the caller would wait forever.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(asked).toEqual({ settled: true, value: null });
  });

  test('a second call replaces the open dialog and the first answers null at once', async () => {
    const h = await mountFeedback();
    let deletes = 0;
    // Stands for a screen's delete handler: it counts a deletion only after a yes, so a replaced
    // dialog must not count.
    const onDelete = async () => {
      if (await h.feedback.confirm({ title: 'Delete?' })) deletes += 1;
    };
    let first!: ReturnType<typeof track<void>>;
    let second!: ReturnType<typeof track<void>>;
    let asked!: ReturnType<typeof track<string | null>>;
    await act(async () => {
      asked = track(h.feedback.ask({ title: 'Rename', prompt: { placeholder: 'Name' } }));
    });
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'typed');
    // A double tap on a delete button.
    await act(async () => {
      first = track(onDelete());
      second = track(onDelete());
    });
    // Three calls compete for one dialog: the first delete replaces the rename, and the second
    // replaces the first. Each replaced call settles as cancelled, so only the second is still
    // waiting.
    expect(asked).toEqual({ settled: true, value: null });
    expect(first.settled).toBe(true);
    expect(second.settled).toBe(false);
    expect(screen.getAllByText('Delete?')).toHaveLength(1);
    expect(screen.queryByPlaceholderText('Name')).toBeNull();
    await act(async () => press(en('common.confirm')));
    expect(second.settled).toBe(true);
    // Two taps and one confirmation make one deletion, because the first handler had already
    // received false.
    expect(deletes).toBe(1);
  });
});

describe('toast', () => {
  // Each toast test turns fake timers on for itself; leaving them on would affect the tests that
  // follow.
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    { kind: 'without an action', extra: {}, duration: 2500 },
    { kind: 'with an action', extra: { actionLabel: 'Undo', onAction: () => undefined }, duration: 6000 },
  ])('$kind it stays $duration ms', async ({ extra, duration }) => {
    const h = await mountFeedback();
    // Mounting is awaited on real timers. The switch comes before the toast is shown, so that its
    // countdown runs on the fake clock.
    jest.useFakeTimers();
    act(() => h.feedback.toast({ message: 'Saved', ...extra }));
    // One millisecond short of the duration the toast must still be there, and the next one must
    // remove it. This pins the exact length, which a single longer jump would not.
    act(() => jest.advanceTimersByTime(duration - 1));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('a newer toast replaces the older at once and keeps its own full time', async () => {
    const h = await mountFeedback();
    jest.useFakeTimers();
    act(() => h.feedback.toast({ message: 'Saved' }));
    act(() => jest.advanceTimersByTime(2000));
    // The older toast had 500 ms left. If its timer were still running, it would take this one
    // away far too soon.
    act(() => h.feedback.toast({ message: 'Posted rent' }));
    expect(screen.queryByText('Saved')).toBeNull();
    // Past the older toast's end: the newer one is still there.
    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByText('Posted rent')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Posted rent')).toBeNull();
  });

  test('a newer toast takes the older one\'s action away with it', async () => {
    const h = await mountFeedback();
    const undo = jest.fn();
    jest.useFakeTimers();
    act(() => h.feedback.toast({ message: 'Deleted', actionLabel: 'Undo', onAction: undo }));
    // The button is held from before the replacement, so it can still be pressed after leaving the
    // screen, like a tap that lands late.
    const action = screen.getByRole('button', { name: 'Undo' });
    act(() => h.feedback.toast({ message: 'Posted rent' }));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    fireEvent.press(action);
    act(() => jest.advanceTimersByTime(10000));
    expect(undo).not.toHaveBeenCalled();
  });

  test('a queued notice waits for the toast on screen, then shows for its own full time', async () => {
    const h = await mountFeedback();
    const undo = jest.fn();
    jest.useFakeTimers();
    act(() => h.feedback.toast({ message: 'Deleted', actionLabel: 'Undo', onAction: undo }));
    act(() => h.feedback.toast({ message: 'Budget reached', queued: true }));
    act(() => h.feedback.toast({ message: 'Rent posted', queued: true }));
    expect(screen.queryByText('Budget reached')).toBeNull();
    // The Undo is still there to press, and pressing it lets the first notice in.
    act(() => jest.advanceTimersByTime(5000));
    // Only 5,000 of the toast's 6,000 ms have passed, so it is the press, not the clock, that
    // frees the strip for the next notice.
    press('Undo');
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Budget reached')).toBeTruthy();
    // Budget reached was queued 5,000 ms earlier, yet its 2,500 ms start when it appears. Time
    // spent waiting does not count.
    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByText('Budget reached')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Rent posted')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('Rent posted')).toBeNull();
    // With nothing on screen a queued notice shows at once.
    act(() => h.feedback.toast({ message: 'Copy saved', queued: true }));
    expect(screen.getByText('Copy saved')).toBeTruthy();
  });

  test('a backlog of notices of one kind is summed up in one toast, and a budget alert is never lost behind it', async () => {
    const h = await mountFeedback();
    jest.useFakeTimers();
    // Notices with the same key may be summed up, and the function words the summary from their
    // number. Each notice also keeps its own text for when it is shown alone.
    const posted = { key: 'posted', message: (count: number) => `${count} entries recorded` };
    const post = (name: string) => h.feedback.toast({ message: `${name} recorded`, queued: true, batch: posted });
    act(() => h.feedback.toast({ message: 'Deleted' }));
    act(() => {
      for (const name of ['Rent', 'Gym', 'Salary']) post(name);
      h.feedback.toast({ message: 'Food at 85%', queued: true });
      // Three named postings, these 40 and Water make the 44 of the summary. The alerts are queued
      // among them, so showing notices purely in order of arrival would put Rent first and fail.
      for (let week = 1; week <= 40; week += 1) post(`Week ${week}`);
      h.feedback.toast({ message: 'Travel at 100%', queued: true });
      post('Water');
    });
    // The alerts first, each on its own, then one toast for all 44 postings, then the strip is free.
    for (const message of ['Food at 85%', 'Travel at 100%', '44 entries recorded']) {
      // Each step lasts exactly one plain toast, so every message must follow the last without a
      // gap.
      act(() => jest.advanceTimersByTime(TOAST_MS));
      expect(screen.getByText(message)).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(TOAST_MS));
    // The pattern matches the postings and the percentages of the alerts, so a leftover of either
    // kind would be caught.
    expect(screen.queryByText(/recorded|%/)).toBeNull();
  });

  test('a few waiting notices still show one by one, each by its own text', async () => {
    const h = await mountFeedback();
    jest.useFakeTimers();
    const posted = { key: 'posted', message: (count: number) => `${count} entries recorded` };
    act(() => h.feedback.toast({ message: 'Deleted' }));
    act(() => {
      // The three share a key but must not be merged: the key permits a summary, and only a longer
      // backlog brings it about.
      for (const name of ['Rent', 'Gym', 'Salary']) h.feedback.toast({ message: `${name} recorded`, queued: true, batch: posted });
    });
    for (const message of ['Rent recorded', 'Gym recorded', 'Salary recorded']) {
      act(() => jest.advanceTimersByTime(TOAST_MS));
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  test('pressing the action hides the toast and runs the action once', async () => {
    const h = await mountFeedback();
    const undo = jest.fn();
    jest.useFakeTimers();
    act(() => h.feedback.toast({ message: 'Deleted', actionLabel: 'Undo', onAction: undo }));
    const action = screen.getByRole('button', { name: 'Undo' });
    fireEvent.press(action);
    // The same held button is pressed again after its toast has gone, and the action must not run
    // twice.
    fireEvent.press(action);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Deleted')).toBeNull();
    // A toast shown after the press is not taken away by the first one's timer.
    act(() => jest.advanceTimersByTime(5000));
    act(() => h.feedback.toast({ message: 'Next' }));
    // This reaches 6,000 ms after the first toast appeared, when its own time would have ended.
    // The new toast has used only 1,000 of its 2,500 ms.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Next')).toBeTruthy();
  });
});

describe('while locked', () => {
  test('locking cancels the open dialog, and no dialog opens until unlocked', async () => {
    const h = await mountFeedback();
    let open!: ReturnType<typeof track<boolean>>;
    await act(async () => {
      open = track(h.feedback.confirm({ title: 'Delete?' }));
    });
    await act(async () => h.lock.setLocked(true));
    // Locking settles the call as a cancel would, so the code waiting on it goes on without
    // deleting anything.
    expect(open).toEqual({ settled: true, value: false });
    expect(screen.queryByText('Delete?')).toBeNull();

    let refused!: ReturnType<typeof track<string | null>>;
    await act(async () => {
      refused = track(h.feedback.ask({ title: 'Behind the lock' }));
    });
    // A refused call answers null at once instead of waiting for the unlock, so callers need no
    // special case for the lock.
    expect(refused).toEqual({ settled: true, value: null });
    expect(screen.queryByText('Behind the lock')).toBeNull();

    await act(async () => h.lock.setLocked(false));
    let later!: ReturnType<typeof track<boolean>>;
    await act(async () => {
      later = track(h.feedback.confirm({ title: 'After' }));
    });
    await act(async () => press(en('common.confirm')));
    expect(later).toEqual({ settled: true, value: true });
  });

  test('toasts still show but offer no action', async () => {
    const h = await mountFeedback();
    const undo = jest.fn();
    act(() => h.feedback.toast({ message: 'Deleted', actionLabel: 'Undo', onAction: undo }));
    const action = screen.getByRole('button', { name: 'Undo' });
    act(() => h.lock.setLocked(true));
    expect(screen.getByText('Deleted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // Pressing the button held from before the lock must do nothing, as hiding it is not enough to
    // stop a late tap.
    fireEvent.press(action);
    act(() => h.feedback.toast({ message: 'Posted', actionLabel: 'Open', onAction: undo }));
    expect(screen.getByText('Posted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });
});

describe('useErrorMessage', () => {
  // Draws a component that reads the hook in the given language, then hands the resulting function
  // to the test to call outside any component.
  async function messages(language: 'en' | 'fr') {
    const out: { describe?: (error: unknown) => string } = {};
    function Probe() {
      out.describe = useErrorMessage();
      return <Text>{useApp().settings.language}</Text>;
    }
    await renderWithApp(<Probe />, { settings: { language } });
    return out.describe!;
  }

  // A domain failure is worded by its code and a uniqueness failure by its message. The plain text
  // 'UNIQUE' is no Error object and lacks the full message, so it gets the general wording, as
  // does undefined.
  test.each([
    ['a domain failure', 'errors.not_found', new FinanceError('not_found')],
    ['a domain failure with params', 'errors.payment_exceeds_debt', new FinanceError('payment_exceeds_debt', { remainingMinor: 5 })],
    ['a uniqueness failure', 'errors.occurrence_resolved', new Error('UNIQUE constraint failed: transactions.recurring_rule_id')],
    ['any other error', 'errors.unexpected', new Error('disk I/O error')],
    ['a thrown text', 'errors.unexpected', 'UNIQUE'],
    ['nothing at all', 'errors.unexpected', undefined],
  ])('%s reads as the text of %s', async (_name, key, error) => {
    const describeError = await messages('fr');
    expect(describeError(error)).toBe(translate('fr', key));
    // Keeps the comparison above from passing merely because both texts are empty.
    expect(translate('fr', key)).not.toBe('');
  });
});
