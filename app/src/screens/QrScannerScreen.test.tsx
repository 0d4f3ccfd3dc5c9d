/*
 * Drives the scanner screen with a fake camera and a stubbed API class, through camera errors, the
 * light, typed and scanned codes, and closing. The module mocks pass calls on to a hoisted holder:
 * renderScreen puts a new camera facility in it for each render, and beforeEach gives the request
 * spy a new answer. Opening a page shows up only as a pushNamed call on the fake navigator.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createFakeBarcodeScannerFacility } from '@/platform/scanner/fake';
import QrScannerScreen from './QrScannerScreen';
import { fakeNavigator, qrProviders } from '@/test/qrProviders';

/**
 * Vitest moves vi.mock calls above the imports, so their factories can only rely on variables that
 * are hoisted too. The facility stays undefined until renderScreen fills it.
 */
const hoisted = vi.hoisted(() => ({
  facility: undefined as unknown,
  get: vi.fn<(path: string) => Promise<Response>>(),
}));
vi.mock('@/platform/scanner', () => ({
  barcodeScanner: {
    // Looks the facility up at the moment of the call, because each render replaces it.
    create: (...args: Parameters<ReturnType<typeof createFakeBarcodeScannerFacility>['create']>) =>
      (hoisted.facility as ReturnType<typeof createFakeBarcodeScannerFacility>).create(...args),
  },
}));
vi.mock('@/services/api/BrisolvenApiService', () => ({
  BrisolvenApiService: class {
    /**
     * Every instance carries the same spy, so a test can check requests without getting hold of
     * the instance the screen uses.
     */
    get = hoisted.get;
  },
}));

/**
 * The last path segment is what counts: abc123 becomes the request path qr_codes/abc123.
 */
const CODE = { rawValue: 'https://brisolven.app/qr/abc123', contentType: 'url' } as const;
const FOREIGN = { rawValue: 'https://example.com/', contentType: 'url' } as const;

/**
 * The facility must be in place before render, as mounting the screen may already create a
 * scanner. The scanner is returned as a function so that the newest instance is read when asked
 * for; calling it before one exists gives undefined despite the type.
 */
function renderScreen(setting: Parameters<typeof createFakeBarcodeScannerFacility>[0] = {}) {
  const facility = createFakeBarcodeScannerFacility(setting);
  hoisted.facility = facility;
  const nav = fakeNavigator();
  const view = render(<QrScannerScreen />, { wrapper: qrProviders(nav) });
  const scanner = () => facility.instances.at(-1)!;
  return { ...view, nav, scanner };
}

describe('QrScannerScreen', () => {
  // The reset drops recorded calls and also the answer, so the answer has to be set again. A
  // Response body can be read only once and the spy hands out this same object each time, so a
  // test with two successful requests needs a second Response.
  beforeEach(() => {
    hoisted.get.mockReset();
    hoisted.get.mockResolvedValue(
      new Response(
        JSON.stringify({ data: { name: 'Castle', description: '<p>d</p>', audio_url: null } }),
        {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        },
      ),
    );
  });

  it('shows the logo and the texts over the live camera picture', async () => {
    const { scanner, container } = renderScreen();
    expect(screen.getByRole('img', { name: 'Brisolven' })).toHaveAttribute(
      'src',
      '/assets/app_logo_bw.png',
    );
    expect(screen.getByText(/Point the rear camera/)).toBeInTheDocument();
    expect(
      screen.getByText('The app only reads QR codes with the above logo.'),
    ).toBeInTheDocument();
    // The camera starts asynchronously, so the checks on the picture wait until it runs.
    await waitFor(() => expect(scanner().running).toBe(true));
    expect(container.querySelector('[data-camera-preview]')).toHaveStyle({ opacity: '1' });
    expect(container.querySelector('[data-aim-frame]')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Turn the light on' })).not.toBeInTheDocument();
  });

  it.each([
    ['refused', 'The camera is not allowed.'],
    ['absent', 'No camera was found.'],
  ] as const)(
    'says when the camera is %s, how to allow it, and offers typing the code',
    async (camera, text) => {
      // The preview stays in the document and is only made transparent, hence the check on opacity
      // and not on absence.
      const { container } = renderScreen({ camera });
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.getByRole('alert')).toHaveTextContent(/settings/);
      expect(container.querySelector('[data-camera-preview]')).toHaveStyle({ opacity: '0' });
      expect(screen.getByRole('button', { name: 'Enter code' })).toBeEnabled();
    },
  );

  it('says when codes cannot be read, offers the ways without the camera, and tries again', async () => {
    const { scanner, container, nav } = renderScreen({ camera: 'unreadable' });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Reading QR codes is not available right now.');
    expect(alert).toHaveTextContent('“Enter code”');
    expect(alert).toHaveTextContent('“All stops”');
    expect(screen.queryByText(/Point the rear camera/)).toBeNull();
    expect(container.querySelector('[data-camera-preview]')).toHaveStyle({ opacity: '0' });
    await userEvent.click(screen.getByRole('button', { name: 'All stops' }));
    expect(nav.pushNamed).toHaveBeenCalledWith('/qr_stops');
    expect(screen.getByRole('button', { name: 'Enter code' })).toBeEnabled();

    // The camera is made to work before the press, so the same screen has to recover without being
    // mounted again.
    scanner().camera = 'live';
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(scanner().running).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(/Point the rear camera/)).toBeInTheDocument();
  });

  it('switches the light of a camera that has one', async () => {
    const { scanner } = renderScreen({ torch: true });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Turn the light on' }));
    expect(scanner().torch).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Turn the light off' }));
    expect(scanner().torch).toBe(false);
  });

  it('opens a typed code, and tells when it is no guide code', async () => {
    // The camera is refused on purpose: typing a code has to work without it.
    const { nav } = renderScreen({ camera: 'refused' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Enter code' }));
    const field = await screen.findByRole('textbox', { name: 'Code or link' });
    await user.type(field, 'https://example.com/x{Enter}');
    expect(await screen.findByText('This is not a guide code.')).toBeInTheDocument();
    // Without clearing, the second address would be appended to the first.
    await user.clear(field);
    await user.type(field, 'https://brisolven.app/qr/abc123{Enter}');
    // Exactly one call covers both entries: the foreign link opened nothing and the guide link
    // opened one page. The null audio_url of the answer arrives as undefined.
    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
    expect(nav.pushNamed.mock.calls[0]).toEqual([
      '/qr_found',
      expect.objectContaining({ name: 'Castle', description: '<p>d</p>', audio_url: undefined }),
    ]);
    expect(hoisted.get).toHaveBeenCalledWith('qr_codes/abc123', {});
  });

  it('opens the list of all stops', async () => {
    const { nav } = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'All stops' }));
    expect(nav.pushNamed).toHaveBeenCalledWith('/qr_stops');
  });

  it('shows "Invalid QR code." for a foreign code', async () => {
    const { scanner } = renderScreen();
    await waitFor(() => expect(scanner().running).toBe(true));
    // The void makes the callback return nothing, so act stays synchronous; the message is then
    // awaited by findByText.
    act(() => void scanner().show(FOREIGN));
    expect(await screen.findByText('Invalid QR code.')).toBeInTheDocument();
  });

  it('pushes the found screen and restarts the camera once it has been closed', async () => {
    const { scanner, nav } = renderScreen();
    await waitFor(() => expect(scanner().running).toBe(true));
    act(() => void scanner().show(CODE));
    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
    expect(hoisted.get).toHaveBeenCalledWith('qr_codes/abc123', {});
    expect(nav.pushNamed).toHaveBeenCalledWith(
      '/qr_found',
      expect.objectContaining({ name: 'Castle', description: '<p>d</p>', audio_url: undefined }),
    );
    // An empty async act lets pending promises and updates settle, so the next check sees the
    // camera at rest and not on its way there.
    await act(async () => {});
    expect(scanner().running).toBe(false);
    // Closing the found page is what lets the camera start again; until then it stays off.
    act(() => nav.pop());
    await waitFor(() => expect(scanner().running).toBe(true));
  });

  it('releases the camera when the screen closes', async () => {
    const { scanner, unmount } = renderScreen();
    await waitFor(() => expect(scanner().running).toBe(true));
    unmount();
    // The release may finish after the unmount has returned, so it is waited for.
    await waitFor(() => expect(scanner().released).toBe(true));
  });
});
