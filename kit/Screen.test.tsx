/*
 * Mounts `Screen` inside a real router stack and checks what reaches the route's header, how the
 * content is inset, and how the frame deals with the footer and the keyboard. `mountRoute` builds
 * the one-route app; `withInsets` wraps the screen in known safe-area insets, so paddings can be
 * compared exactly. The header tests read the props handed to the native header, and the frame
 * tests read styles from the rendered tree.
 */
import { useContext, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { space } from '../shell/theme';
import { IconButton } from './Button';
import { Screen, type ScreenProps } from './Screen';
import { enclosingView, kitDb, kitWrapper, TEST_INSETS, type ReactTestInstance } from './testSupport';

/** Mounts `page` as the only route of a root stack, as the app's own stack holds its screens. */
async function mountRoute(page: () => ReactElement, { language = 'en' as const } = {}) {
  const db = await kitDb();
  // The layout gives the route a title of its own, so a test can tell whether `Screen` replaced it
  // or left it.
  const view = renderRouter(
    { _layout: () => <Stack screenOptions={{ title: 'route name' }} />, index: page },
    { initialUrl: '/', wrapper: kitWrapper(db, { language }) },
  );
  // Lets promises still pending after the mount settle inside `act`, so their state updates are in
  // before a test looks.
  await act(async () => {});
  return view;
}

/**
 * Looks at the native header element rather than at the options, so the result includes what the
 * navigator made of them. `find` throws unless exactly one node matches.
 */
function headerConfig(view: Awaited<ReturnType<typeof mountRoute>>) {
  return view.UNSAFE_root.find((node: ReactTestInstance) => node.type === 'RNSScreenStackHeaderConfig');
}

/**
 * This provider is nearer to `Screen` than any set up by the wrapper, so its insets are the ones
 * `useSafeAreaInsets` returns.
 */
function withInsets(props: ScreenProps) {
  return function Page() {
    return (
      <SafeAreaInsetsContext.Provider value={TEST_INSETS}>
        <Screen {...props} />
      </SafeAreaInsetsContext.Provider>
    );
  };
}

/**
 * This is an array, the fixed column style followed by the computed one, which is why the caller
 * matches one entry of it.
 */
function scrollContent(view: Awaited<ReturnType<typeof mountRoute>>) {
  return view.UNSAFE_getByType(ScrollView).props.contentContainerStyle;
}

// Keeps fake timers turned on during one test from carrying over into the next.
afterEach(() => {
  jest.useRealTimers();
});

describe('Screen header', () => {
  test.each([
    ['no title', undefined],
    ['an empty title', ''],
  ])('with %s the header title is a single space, not the route name', async (_, title) => {
    const view = await mountRoute(() => <Screen title={title} />);
    expect(headerConfig(view).props.title).toBe(' ');
  });

  test('the title and the header button go to the route\'s header, and a button that goes away leaves it', async () => {
    const onEdit = jest.fn();
    // Each drawing of `Page` stores its own setter here, so the test can remove the button from
    // outside the component.
    let hide: () => void = () => undefined;
    function Page() {
      const [editable, setEditable] = useState(true);
      hide = () => setEditable(false);
      return (
        <Screen
          title="Cash"
          headerRight={editable ? <IconButton name="create-outline" label="Edit" onPress={onEdit} /> : undefined}
        >
          <Text>balance</Text>
        </Screen>
      );
    }
    const view = await mountRoute(Page);
    expect(headerConfig(view).props.title).toBe('Cash');
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('balance')).toBeTruthy();

    // Only `headerRight` changes here; the title is checked again to show that it outlives the
    // button.
    act(() => hide());
    expect(headerConfig(view).props.title).toBe('Cash');
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  test('hideHeader leaves the route\'s header alone', async () => {
    const view = await mountRoute(() => <Screen title="Home" hideHeader />);
    // "Home" is passed but not used: with `hideHeader` no header options are set, so the layout's
    // title stays.
    expect(headerConfig(view).props.title).toBe('route name');
  });
});

describe('Screen frame', () => {
  // The inset goes to whichever part touches the screen's edge. Without a header the column adds
  // the top inset itself; with a footer the bar takes the bottom inset and the column keeps plain
  // spacing.
  test.each([
    ['with a header', space.lg, TEST_INSETS.bottom + space.xxxl, 720, {}],
    ['without a header', TEST_INSETS.top + space.md, TEST_INSETS.bottom + space.xxxl, 720, { hideHeader: true }],
    ['with a footer', space.lg, space.lg, 720, { footer: <Text>save</Text> }],
    ['marked wide', space.lg, TEST_INSETS.bottom + space.xxxl, 1160, { wide: true }],
  ])('%s the scrolling column is inset %p at the top and %p at the bottom, at most %p wide', async (_, top, bottom, maxWidth, props) => {
    const view = await mountRoute(withInsets({ title: 'Form', ...props }));
    expect(scrollContent(view)).toEqual(
      expect.arrayContaining([expect.objectContaining({ paddingTop: top, paddingBottom: bottom, maxWidth })]),
    );
    expect(view.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
  });

  test('the footer bar sits under the scrolling content, clear of the bottom inset, in a column of 720 even on wide screens', async () => {
    // `wide` widens the scrolling column to 1160 but not the footer, whose inner column has its
    // own limit.
    const view = await mountRoute(withInsets({ title: 'Form', wide: true, footer: <Text>save</Text>, children: <Text>fields</Text> }));
    const column = enclosingView(screen.getByText('save'));
    expect(column).toHaveStyle({ maxWidth: 720 });
    // Two boxes surround the footer's text: the inner one limits the width, the outer one is the
    // full-width bar with the padding.
    const bar = enclosingView(column);
    expect(bar).toHaveStyle({ paddingBottom: TEST_INSETS.bottom + space.md, paddingHorizontal: space.lg });
    // The bar stays outside the scroll view, so it stays put while the content scrolls.
    const scroll = view.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByText('fields')).toBeTruthy();
    expect(within(scroll).queryByText('save')).toBeNull();
  });

  test('the frame avoids the keyboard, measured from below the header when there is one', async () => {
    let header: number | undefined;
    function Page({ hideHeader }: { hideHeader: boolean }) {
      // Reads the same context as `Screen`, so the expected offset is the real header height and
      // not a copied number.
      header = useContext(HeaderHeightContext);
      return <Screen title="Form" hideHeader={hideHeader} footer={<Text>save</Text>} />;
    }
    const view = await mountRoute(() => <Page hideHeader={false} />);
    const frame = view.UNSAFE_getByType(KeyboardAvoidingView);
    expect(frame.props.behavior).toBe('padding');
    // A height of 0 would make the next check pass even if the header were ignored.
    expect(header).toBeGreaterThan(0);
    expect(frame.props.keyboardVerticalOffset).toBe(header);
    // The first page goes away before the second is mounted, so the two routers do not overlap.
    view.unmount();

    const bare = await mountRoute(() => <Page hideHeader />);
    // `hideHeader` forces 0, whatever height the context reports.
    expect(bare.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(0);
  });

  test('without scroll the children fill the frame, below the top inset when there is no header', async () => {
    const view = await mountRoute(withInsets({ scroll: false, hideHeader: true, children: <Text>list</Text> }));
    expect(view.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    // Here the top padding is the bare inset; the scrolling column would add `space.md` to it.
    expect(enclosingView(screen.getByText('list'))).toHaveStyle({ flex: 1, paddingTop: TEST_INSETS.top });
  });
});
