// The app's one toast: shown over every screen, one at a time, each for its own
// time. A newer toast replaces the one on screen; a queued notice waits for it,
// and a backlog of notices of one kind is summed up in one toast.
import { useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useApp } from '../shell/AppProvider';
import { radius, space } from '../shell/theme';
import { holdLostFocus } from './focusReturn';
import { T } from './T';

export interface ToastOptions {
  message: string;
  /** With a label the toast offers one action and stays longer. */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * A notice nobody asked for: it waits for the toast on screen to go instead
   * of cutting it short, so a background pass never takes an Undo away.
   */
  queued?: boolean;
  /**
   * Queued notices of one kind (`key`) that can be summed up: when more than a
   * few notices wait, those of a kind show as one toast, `message(count)`.
   * A notice without one (a budget alert) is never summed, and waits ahead of the sums.
   */
  batch?: { key: string; message: (count: number) => string };
}

export const TOAST_MS = 2500;
/** More waiting notices than this are summed up. */
export const MAX_WAITING_TOASTS = 3;
export const ACTION_TOAST_MS = 6000;
const TOAST_LIFT = 72;

interface ShownToast {
  id: number;
  options: ToastOptions;
}

function hasAction(options: ToastOptions): boolean {
  return typeof options.actionLabel === 'string' && options.actionLabel !== '';
}

/** A waiting notice, or the sum of `count` notices of one batch kind. */
interface Waiting {
  options: ToastOptions;
  count: number;
  summed: boolean;
}

/** What a waiting entry shows: the notice itself, or its kind's sum. */
function toastOf({ options, count }: Waiting): ToastOptions {
  return count > 1 && options.batch ? { message: options.batch.message(count) } : options;
}

/**
 * The waiting line with one more notice. Once more than a few wait, every kind
 * that can be summed is folded into one entry at the end of the line; later
 * notices of a folded kind add to its count, and the others wait ahead of the sums.
 */
function enqueue(line: readonly Waiting[], options: ToastOptions): Waiting[] {
  const key = options.batch?.key;
  if (key === undefined) {
    const firstSum = line.findIndex((entry) => entry.summed);
    const at = firstSum === -1 ? line.length : firstSum;
    return [...line.slice(0, at), { options, count: 1, summed: false }, ...line.slice(at)];
  }
  const sum = line.find((entry) => entry.summed && entry.options.batch?.key === key);
  if (sum !== undefined) return line.map((entry) => (entry === sum ? { ...entry, count: entry.count + 1 } : entry));
  const next = [...line, { options, count: 1, summed: false }];
  if (next.length <= MAX_WAITING_TOASTS) return next;
  const sums = new Map<string, Waiting>();
  for (const entry of next) {
    const kind = entry.options.batch?.key;
    if (kind === undefined) continue;
    const sumOfKind = sums.get(kind);
    sums.set(kind, { options: sumOfKind?.options ?? entry.options, count: (sumOfKind?.count ?? 0) + entry.count, summed: true });
  }
  return [...next.filter((entry) => entry.options.batch === undefined), ...sums.values()];
}

export interface Toasts {
  shown: ShownToast | null;
  toast(options: ToastOptions): void;
  /** The action of the toast `id`, if that toast is still on screen and may offer it. */
  press(id: number): void;
  /** Takes the action off the toast on screen, which stays for the rest of its time. */
  dropAction(): void;
}

/**
 * The toast state. The live truth is kept in refs, so the functions never
 * change and a stale timer can never hide a newer toast. While `locked` holds,
 * no toast offers its action.
 */
export function useToasts(locked: RefObject<boolean>): Toasts {
  const [shown, setShown] = useState<ShownToast | null>(null);
  const onScreen = useRef<ShownToast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const queue = useRef<Waiting[]>([]);
  const sequence = useRef(0);

  const controls = useMemo(() => {
    function show(entry: ShownToast | null): void {
      onScreen.current = entry;
      setShown(entry);
    }
    function stopTimer(): void {
      if (timer.current != null) clearTimeout(timer.current);
      timer.current = null;
    }
    function present(options: ToastOptions): void {
      stopTimer();
      const next: ToastOptions = locked.current === true ? { message: options.message } : options;
      sequence.current += 1;
      const id = sequence.current;
      show({ id, options: next });
      timer.current = setTimeout(
        () => {
          // Only this toast's own timer may take it away.
          if (onScreen.current?.id !== id) return;
          timer.current = null;
          leave();
        },
        hasAction(next) ? ACTION_TOAST_MS : TOAST_MS,
      );
    }
    // The toast on screen goes; the first queued notice takes its place.
    function leave(): void {
      show(null);
      const next = queue.current.shift();
      if (next !== undefined) present(toastOf(next));
    }
    return {
      stopTimer,
      toast(options: ToastOptions): void {
        if (options.queued === true && onScreen.current != null) queue.current = enqueue(queue.current, options);
        else present(options);
      },
      press(id: number): void {
        const entry = onScreen.current;
        if (entry == null || entry.id !== id || locked.current === true) return;
        stopTimer();
        leave();
        entry.options.onAction?.();
      },
      dropAction(): void {
        const entry = onScreen.current;
        if (entry != null && hasAction(entry.options)) show({ id: entry.id, options: { message: entry.options.message } });
      },
    };
  }, [locked]);

  useEffect(() => controls.stopTimer, [controls]);

  const { toast, press, dropAction } = controls;
  return { shown, toast, press, dropAction };
}

/** The strip above the tab bar; touches around it reach the screen below. */
export function ToastStrip({ shown, onPress }: { shown: ShownToast | null; onPress(id: number): void }) {
  const { colors } = useApp();
  const insets = useContext(SafeAreaInsetsContext);
  const box = useRef<View>(null);
  const id = shown?.id;
  // A toast the user's own act brought (a saved form closing) finds the focus
  // that form took with it a place: its own action, or the screen. A notice
  // nobody asked for leaves the focus alone.
  const answersUser = shown != null && shown.options.queued !== true;
  const offersAction = shown != null && hasAction(shown.options);
  useEffect(
    () => (id == null || !answersUser ? undefined : holdLostFocus(box.current, offersAction)),
    [id, answersUser, offersAction],
  );
  if (shown == null) return null;
  return (
    <View style={[styles.layer, { bottom: (insets?.bottom ?? 0) + TOAST_LIFT }]}>
      <View
        ref={box}
        tabIndex={-1}
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { backgroundColor: colors.text }]}
      >
        <T style={[styles.message, { color: colors.background }]}>{shown.options.message}</T>
        {hasAction(shown.options) ? (
          <Pressable
            role="button"
            aria-label={shown.options.actionLabel}
            hitSlop={space.sm}
            onPress={() => onPress(shown.id)}
            style={({ pressed }) => [styles.action, { opacity: pressed ? 0.7 : 1 }]}
          >
            <T weight="semibold" style={{ color: colors.primarySoft }}>
              {shown.options.actionLabel}
            </T>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: space.lg,
    pointerEvents: 'box-none',
  },
  toast: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
  message: { flex: 1 },
  action: {
    minHeight: 44,
    justifyContent: 'center',
  },
});
