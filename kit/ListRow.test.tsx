/*
 * Renders rows and reads back what a user would meet: the roles and labels, which handler a press
 * reaches, and the glyphs drawn. The arrow, the leading icon and the fallback ring all come out as
 * Ionicons, so several cases compare the list of glyph names, where an empty list means nothing
 * was drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { IconButton } from './Button';
import { Chevron, ListRow } from './ListRow';
import { renderKit } from './testSupport';

/**
 * The queryAll form returns an empty array rather than throwing, which the rows without an arrow
 * rely on.
 */
function glyphs(view: Awaited<ReturnType<typeof renderKit>>): string[] {
  return view.UNSAFE_queryAllByType(Ionicons).map((icon) => icon.props.name as string);
}

describe('ListRow', () => {
  test('a pressable row is a button named by its title and subtitle with an arrow at its end', async () => {
    const onPress = jest.fn();
    const view = await renderKit(<ListRow title="Cash" subtitle="Wallet" onPress={onPress} />);
    expect(screen.getByRole('button')).toHaveProp('accessibilityLabel', 'Cash, Wallet');
    fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(glyphs(view)).toEqual(['chevron-forward']);
  });

  test.each([
    ['chevron false', { onPress: () => undefined, chevron: false }],
    ['no onPress', {}],
  ])('with %s no arrow is drawn', async (_, props) => {
    const view = await renderKit(<ListRow title="Cash" {...props} />);
    expect(glyphs(view)).toEqual([]);
  });

  test('pressing an action runs the action and never the row', async () => {
    const onPress = jest.fn();
    const onEdit = jest.fn();
    await renderKit(
      <ListRow title="Cash" onPress={onPress} actions={<IconButton name="create-outline" label="Edit" onPress={onEdit} />} />,
    );
    const row = screen.getByRole('button', { name: 'Cash' });
    // Edit must be a sibling of the row's button, not nested in it; that is what keeps the two
    // presses apart.
    expect(within(row).queryByRole('button', { name: 'Edit' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  // A valid colour gets 22 appended as its alpha, giving #1A7F5A22; the other two cases fall back
  // to the light theme's soft primary tile and primary glyph.
  test.each([
    ['#1A7F5A', '#1A7F5A22', '#1A7F5A'],
    // Only "#RRGGBB" takes an alpha suffix; anything else reads as no colour.
    ['teal', '#E2F0EB', '#0F5C4D'],
    [undefined, '#E2F0EB', '#0F5C4D'],
  ])('icon colour %p tints the tile %s and draws the glyph in %s', async (iconColor, tile, glyph) => {
    const view = await renderKit(<ListRow title="Food" icon="restaurant-outline" iconColor={iconColor} />, {
      settings: { theme: 'light' },
    });
    const icon = view.UNSAFE_getByType(Ionicons);
    expect(icon.props.color).toBe(glyph);
    // The first parent is Icon, the second the tile view that holds the background.
    expect(icon.parent?.parent).toHaveStyle({ backgroundColor: tile });
  });
});

test('an icon name the font lacks (stored data) is drawn as a plain ring', async () => {
  // With no onPress there is no arrow, so the ring is the only glyph.
  const view = await renderKit(<ListRow title="Old" icon="no-such-glyph" />);
  expect(glyphs(view)).toEqual(['ellipse-outline']);
});

describe('Chevron', () => {
  test.each([
    ['ar', 'chevron-back'],
    ['en', 'chevron-forward'],
    ['fr', 'chevron-forward'],
  ] as const)('in %s it points with %s', async (language, name) => {
    const view = await renderKit(<Chevron />, { language });
    expect(glyphs(view)).toEqual([name]);
  });
});
