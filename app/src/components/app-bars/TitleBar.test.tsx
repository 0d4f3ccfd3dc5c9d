/*
 * Checks which button leads a title bar: none at the root, the back arrow where a page can be
 * popped, or the screen's own menu button. The bars are drawn in Slovak, so the buttons are found
 * by their Slovak names.
 */
import { fireEvent, screen } from '@testing-library/react';
import { fakeNavigator } from '@/test/fakeNavigator';
import { renderInApp } from '@/test/renderInApp';
import { AppThemes } from '@/theme/AppThemes';
import { BlueAppBar } from './BlueAppBar';
import { OrangeAppBar } from './OrangeAppBar';

/**
 * Returns the fake navigator, so that a test can see whether the bar popped the page. Unless told
 * otherwise the bar stands at the root in the light theme.
 */
function renderBar(bar: React.ReactElement, { canPop = false, dark = false } = {}) {
  const nav = fakeNavigator({ canPop });
  renderInApp(bar, {
    locale: 'sk',
    nav,
    theme: dark ? AppThemes.darkTheme : AppThemes.lightTheme,
  });
  return nav;
}

describe('title bars', () => {
  it.each([
    ['orange', OrangeAppBar],
    ['blue', BlueAppBar],
  ])('the %s bar leads with nothing at the root', (_name, Bar) => {
    renderBar(<Bar title="Sprievodca" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Sprievodca' })).toBeInTheDocument();
  });

  it('pops the page with its back arrow, named in the interface language', () => {
    const nav = renderBar(<OrangeAppBar title="Atrakcie" />, { canPop: true });
    fireEvent.click(screen.getByRole('button', { name: 'Späť' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('leads with the menu button when the screen gives one', () => {
    const onMenuClick = vi.fn();
    // `canPop` is true as well, so this proves that the menu button takes precedence over the back
    // arrow.
    renderBar(<OrangeAppBar title="Brisolven" onMenuClick={onMenuClick} />, { canPop: true });
    fireEvent.click(screen.getByRole('button', { name: 'Otvoriť navigačnú ponuku' }));
    expect(onMenuClick).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Späť' })).toBeNull();
  });
});
