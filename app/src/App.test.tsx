/*
 * Draws the whole app on a fake platform and checks from the outside how language, location, page
 * stack, drawer and dialogs work together. Each test gets a new `platform`, which it steers by
 * setting locales, permission or service state, and whose recorded calls it then reads. Settings
 * that matter to the first drawing are made before `renderApp`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { App } from './App';
import { setAppUpdateFacility } from './platform/appUpdate';
import { createFakeAppUpdate } from './platform/appUpdate/fake';
import { installFakePlatform, type FakePlatform } from './platform/testing';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  platform.locale.setLocales(['sk-SK']);
  setAppUpdateFacility(createFakeAppUpdate());
  // The tests share one window, so the state of the current history entry would otherwise carry
  // over from one test to the next.
  window.history.replaceState(null, '');
});

/**
 * A covered page stays in the document, so the length is the depth of the stack: 1 for home alone,
 * 2 with one page opened over it.
 */
const pages = () => document.querySelectorAll<HTMLElement>('.brisolven-page');
const renderApp = () => render(<App locales={platform.locale} />);

describe('App', () => {
  // Drawer and dialogs load their code when first shown; compiled ahead, a busy machine's wait is short.
  beforeAll(async () => {
    await Promise.all([
      import('@/components/AppDrawer'),
      import('@/components/LocationServicesDialogView'),
      import('@/components/UpdatePromptDialog'),
    ]);
  });

  it('shows home in the device language and follows a change of the setting', async () => {
    renderApp();
    // Drawn once the library's Slovak control texts have arrived.
    expect(await screen.findByRole('button', { name: 'Atrakcie' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Brisolven' })).toBeInTheDocument();
    await waitFor(() => expect(platform.location.calls.measure).toBe(1));
    // The first language that the app has texts for wins: `ja-JP` is passed over and `de-AT` gives
    // the German label.
    act(() => platform.locale.setLocales(['ja-JP', 'de-AT']));
    expect(screen.getByRole('button', { name: 'Attraktionen' })).toBeInTheDocument();
  });

  it('reads the permission again and measures when the window changes size', async () => {
    renderApp();
    await waitFor(() => expect(platform.location.calls.measure).toBe(1));
    const width = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    // Defining the property fires no event, so the resize is sent by hand on the next line.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 915 });
    act(() => void window.dispatchEvent(new Event('resize')));
    await waitFor(() => expect(platform.location.calls.measure).toBe(2));
    if (width) Object.defineProperty(window, 'innerWidth', width);
  });

  it('measures nothing on drawing while the permission is not granted', async () => {
    platform.location.permission = 'denied';
    renderApp();
    // Waiting for a count of 0 would succeed at once, before anything had a chance to measure. The
    // 10 ms give the effects time to make the call that must not come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(platform.location.calls.measure).toBe(0);
  });

  it('opens a destination over a hidden home when location may be used', async () => {
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Pamiatky' }));
    // Home comes first in document order, and it must now lie inside an inert element, out of
    // reach of taps and focus.
    await waitFor(() => expect(pages()).toHaveLength(2));
    // The home tile; the new page's title bar says the same.
    expect(within(pages()[0]!).getByText('Pamiatky').closest('[inert]')).not.toBeNull();
  });

  it('shows the disabled-location dialog instead when location is off', async () => {
    platform.location.serviceEnabled = false;
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Podujatia' }));
    const dialog = await screen.findByRole('dialog', { name: 'Služby určenia polohy sú zakázané' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog fades out before it leaves the document, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByText('EventsScreen')).not.toBeInTheDocument();
  });

  it('keeps the drawer open beneath a destination chosen from it', async () => {
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Otvoriť navigačnú ponuku' }));
    // The root of MUI's modal has the role `presentation`. Lookups go through it, so that a button
    // on home with the same label cannot match.
    const drawer = await screen.findByRole('presentation');
    fireEvent.click(within(drawer).getByRole('button', { name: 'Sprievodca' }));
    await waitFor(() => expect(pages()).toHaveLength(2));
    // `back` takes effect asynchronously. It must remove the destination alone: one page is left,
    // with the drawer still open on it.
    act(() => window.history.back());
    await waitFor(() => expect(pages()).toHaveLength(1));
    expect(within(screen.getByRole('presentation')).getByText('Kontaktujte nás')).toBeVisible();
  });
  it('opens the contact links of the drawer with the system handler', async () => {
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Otvoriť navigačnú ponuku' }));
    const drawer = await screen.findByRole('presentation');
    fireEvent.click(within(drawer).getByRole('button', { name: 'E-mail' }));
    fireEvent.click(within(drawer).getByRole('button', { name: 'Facebook' }));
    // The drawer does not wait for a link to open, so the list may fill after the clicks; its
    // order is that of the taps.
    await waitFor(() =>
      expect(platform.urlOpener.opened).toEqual([
        'mailto:hello@brisolven.app',
        'https://www.facebook.com/brisolven',
      ]),
    );
  });
});
