import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Modal, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useApp } from '../../shell/AppProvider';
import { radius, space } from '../../shell/theme';
import { IconButton } from '../Button';
import { useAppLocked } from '../FeedbackProvider';
import { T } from '../T';
import { useDismiss } from '../useDismiss';
import { webDialogName } from '../webDialogName';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

const SLIDE_DISTANCE = 480;
const SLIDE_MS = 220;
const onWeb = Platform.OS === 'web';

export function BottomSheet({ visible, title, onClose, children }: BottomSheetProps) {
  const { colors, t } = useApp();
  const insets = useSafeAreaInsets();
  const slide = useRef(new Animated.Value(0)).current;
  // The sheet is a window above the lock layer: when the app locks it closes,
  // and while locked it cannot show.
  const locked = useAppLocked();
  const shown = visible && !locked;
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (locked && visible) close.current();
  }, [locked, visible]);
  // On the web, Escape and the browser's back come from the hook rather than the modal.
  useDismiss(shown, onClose);

  useEffect(() => {
    if (!shown) return;
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: !onWeb }).start();
  }, [shown, slide]);

  return (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      onRequestClose={onWeb ? undefined : onClose}
      statusBarTranslucent
      navigationBarTranslucent
      {...webDialogName(title)}
    >
      <View style={styles.layer}>
        {/*
          A touch beside the sheet closes it. The backdrop is no control of its
          own: it takes no focus and is not read out, the sheet's Close button is.
        */}
        <View
          testID="sheet-backdrop"
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              backgroundColor: colors.surfaceRaised,
              paddingBottom: insets.bottom + space.lg,
              transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] }) }],
            },
          ]}
        >
          <View style={styles.heading}>
            <T variant="title" weight="semibold" style={styles.title}>
              {title}
            </T>
            <IconButton name="close" label={t('common.close')} onPress={onClose} />
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    maxHeight: '90%',
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    gap: space.sm,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1 },
});
