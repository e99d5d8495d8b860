// The three standard states of a screen besides its content.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useApp } from '../shell/AppProvider';
import { radius, space } from '../shell/theme';
import { Button } from './Button';
import { Icon } from './Icon';
import { T } from './T';

export interface EmptyStateProps {
  icon: string;
  title: string;
  body?: string;
  /**
   * Works only together with onAction: a label without a handler, or a handler without a label,
   * draws no button.
   */
  action?: string;
  onAction?: () => void;
}

/**
 * Takes its height from its content, so it can sit inside a longer page; ErrorState adds the frame
 * that centres it in a whole screen. An empty body or action counts as absent, which keeps the
 * column's gap from opening around an empty text.
 */
export function EmptyState({ icon, title, body, action, onAction }: EmptyStateProps) {
  const { colors } = useApp();
  return (
    <View style={styles.empty}>
      <View style={[styles.circle, { backgroundColor: colors.primarySoft }]}>
        <Icon name={icon} size={26} tone="primary" />
      </View>
      <T variant="title" weight="semibold" center>
        {title}
      </T>
      {body != null && body !== '' ? (
        <T tone="muted" center>
          {body}
        </T>
      ) : null}
      {action != null && action !== '' && onAction != null ? (
        <Button label={action} onPress={onAction} kind="primary" compact />
      ) : null}
    </View>
  );
}

/**
 * Fills its parent through flex, so the spinner is centred in whatever height the parent gives it.
 */
export function Loading() {
  const { colors } = useApp();
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

export interface ErrorStateProps {
  onRetry?: () => void;
}

/**
 * Builds on EmptyState and hands it label and handler as a pair: without onRetry both are
 * undefined and the message stands alone.
 */
export function ErrorState({ onRetry }: ErrorStateProps) {
  const { t } = useApp();
  return (
    <View style={styles.centred}>
      <EmptyState
        icon="alert-circle-outline"
        title={t('common.loadError')}
        action={onRetry != null ? t('common.retry') : undefined}
        onAction={onRetry}
      />
    </View>
  );
}

/**
 * `fill` centres its child both ways, while `centred` does so only vertically: EmptyState then
 * keeps the full width and centres its own content. The 26-point icon in the 56-point circle has
 * 15 points around it.
 */
const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
  },
  circle: {
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, justifyContent: 'center' },
});

export interface QueryPendingProps {
  /**
   * Anything other than null or undefined counts as a failure, so even an empty string thrown by a
   * loader brings up the retry.
   */
  error: unknown;
  onRetry: () => void;
}

/** What a screen shows while its loader has no data: the spinner, or the error with a retry. */
export function QueryPending({ error, onRetry }: QueryPendingProps) {
  // The error decides alone. A caller that clears it when a reload starts gets the spinner back.
  return error != null ? <ErrorState onRetry={onRetry} /> : <Loading />;
}
