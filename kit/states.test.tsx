/*
 * Checks which parts the section header and the screen states show as their optional props come
 * and go. A button needs both its label and its handler, and a press must reach the handler once.
 * The components are drawn through renderKit in a chosen language, and the texts the states supply
 * themselves are looked up with translate, so rewording them does not break the tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { translate } from '../localisation/translate';
import { Section } from './Section';
import { EmptyState, ErrorState, QueryPending } from './states';
import { renderKit } from './testSupport';

describe('Section', () => {
  test('the title is a heading and the action a link of its own', async () => {
    const onAction = jest.fn();
    await renderKit(
      <Section title="Recent" action="See all" onAction={onAction}>
        {null}
      </Section>,
    );
    expect(screen.getByRole('heading', { name: 'Recent' })).toBeTruthy();
    const link = screen.getByRole('button', { name: 'See all' });
    // A bare number widens the touch area by that much on all four sides and leaves the drawn size
    // alone.
    expect(link.props.hitSlop).toBe(8);
    fireEvent.press(link);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('an action without onAction shows no link', async () => {
    // The label must vanish too, not just its role, or the header would show words that do nothing
    // when pressed.
    await renderKit(<Section title="Recent" action="See all" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('See all')).toBeNull();
  });
});

describe('EmptyState', () => {
  test('shows its button only when both action and onAction are given', async () => {
    const view = await renderKit(<EmptyState icon="wallet-outline" title="No accounts" action="Add" />);
    expect(screen.queryByRole('button')).toBeNull();
    const onAction = jest.fn();
    // Rerendering the same view adds the handler alone, so the button's appearance can be due to
    // nothing else.
    view.rerender(<EmptyState icon="wallet-outline" title="No accounts" action="Add" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorState', () => {
  test('without onRetry it shows the load error alone', async () => {
    // With no onRetry, ErrorState passes neither label nor handler to EmptyState, so the button
    // drops out by the same rule as above.
    await renderKit(<ErrorState />, { language: 'fr' });
    expect(screen.getByText(translate('fr', 'common.loadError'))).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with onRetry it offers the retry in the current language', async () => {
    const onRetry = jest.fn();
    await renderKit(<ErrorState onRetry={onRetry} />, { language: 'ar' });
    fireEvent.press(screen.getByRole('button', { name: translate('ar', 'common.retry') }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('QueryPending', () => {
  test('spins while the loader has not answered, and offers a retry once it failed', async () => {
    const onRetry = jest.fn();
    await renderKit(<QueryPending error={null} onRetry={onRetry} />, { language: 'en' });
    expect(screen.queryByRole('button')).toBeNull();
    // This mounts a second tree rather than updating the first; screen always points at the latest
    // render, so the queries below see the error state.
    await renderKit(<QueryPending error={new Error('disk')} onRetry={onRetry} />, { language: 'en' });
    fireEvent.press(screen.getByRole('button', { name: translate('en', 'common.retry') }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
