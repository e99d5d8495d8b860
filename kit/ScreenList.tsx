// A screen's long list: laid out in the screen's content column, and drawing
// only a few screens' worth of rows around the visible ones, however long it is.
// Goes in a Screen with `scroll={false}`.
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { space } from '../shell/theme';
import { CONTENT_MAX_WIDTH } from './Screen';

export function ScreenList<Item>(props: FlatListProps<Item>) {
  const insets = useSafeAreaInsets();
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + space.xxxl }]}
      initialNumToRender={15}
      maxToRenderPerBatch={15}
      windowSize={7}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
  },
});
