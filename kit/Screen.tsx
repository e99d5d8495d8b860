import { useContext, useMemo, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Stack } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useApp } from '../shell/AppProvider';
import { ICON_BUTTON_ROOM } from './Button';
import { space } from '../shell/theme';

export const CONTENT_MAX_WIDTH = 720;
export const WIDE_CONTENT_MAX_WIDTH = 1160;

export interface ScreenProps {
  title?: string;
  children?: ReactNode;
  /** Drawn at the header's end (the edit buttons of detail screens). */
  headerRight?: ReactNode;
  scroll?: boolean;
  footer?: ReactNode;
  /** For screens that draw their own heading (the tabs and onboarding). */
  hideHeader?: boolean;
  wide?: boolean;
}

export interface ScreenHeaderOptions {
  title: string;
  headerRight: (() => ReactNode) | undefined;
}

/**
 * A blank title is a single space: an empty one would let the navigator fall
 * back to the route's name. `headerRight` is always present so that a button
 * that goes away is taken out of the header too.
 */
export function headerOptions(title: string | undefined, headerRight: ReactNode | undefined): ScreenHeaderOptions {
  return {
    title: title != null && title !== '' ? title : ' ',
    headerRight:
      headerRight == null || headerRight === false
        ? undefined
        : () => <View style={ICON_BUTTON_ROOM}>{headerRight}</View>,
  };
}

function ScreenHeader({ title, headerRight }: { title: string | undefined; headerRight: ReactNode | undefined }) {
  const options = useMemo(() => headerOptions(title, headerRight), [title, headerRight]);
  return <Stack.Screen options={options} />;
}

export function Screen({
  title,
  children,
  headerRight,
  scroll = true,
  footer,
  hideHeader = false,
  wide = false,
}: ScreenProps) {
  const { colors } = useApp();
  const insets = useSafeAreaInsets();
  // The keyboard frame is measured from the window's top, this frame from the header's foot.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const hasFooter = footer != null && footer !== false;

  const body = scroll ? (
    <ScrollView
      style={styles.fill}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.column,
        {
          maxWidth: wide ? WIDE_CONTENT_MAX_WIDTH : CONTENT_MAX_WIDTH,
          paddingTop: hideHeader ? insets.top + space.md : space.lg,
          paddingBottom: hasFooter ? space.lg : insets.bottom + space.xxxl,
        },
      ]}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, hideHeader && { paddingTop: insets.top }]}>{children}</View>
  );

  return (
    // The screen's own content is the page's main landmark; the header and the tab bar stand outside it.
    <KeyboardAvoidingView
      role="main"
      behavior="padding"
      keyboardVerticalOffset={hideHeader ? 0 : headerHeight}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      {hideHeader ? null : <ScreenHeader title={title} headerRight={headerRight} />}
      {body}
      {hasFooter ? (
        <View
          style={[
            styles.footer,
            {
              backgroundColor: colors.surface,
              borderTopColor: colors.border,
              paddingBottom: insets.bottom + space.md,
            },
          ]}
        >
          <View style={styles.footerContent}>{footer}</View>
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: space.lg,
    gap: space.lg,
  },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
  },
  footerContent: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
});
