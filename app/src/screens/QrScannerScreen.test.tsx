import { act, render, screen, waitFor } from '@testing-library/react';
import { createFakeBarcodeScannerFacility } from '@/platform/scanner/fake';
import QrScannerScreen from './QrScannerScreen';
import { fakeNavigator, qrProviders } from './qrTestProviders';

const hoisted = vi.hoisted(() => ({
  facility: undefined as unknown,
  get: vi.fn<(path: string) => Promise<Response>>(),
}));
vi.mock('@/platform/scanner', () => ({
  barcodeScanner: {
    create: (...args: Parameters<ReturnType<typeof createFakeBarcodeScannerFacility>['create']>) =>
      (hoisted.facility as ReturnType<typeof createFakeBarcodeScannerFacility>).create(...args),
  },
}));
vi.mock('@/services/api/BrisolvenApiService', () => ({
  BrisolvenApiService: class {
    get = hoisted.get;
  },
}));

const CODE = { rawValue: 'https://brisolven.app/qr/abc123', contentType: 'url' } as const;
const FOREIGN = { rawValue: 'https://example.com/', contentType: 'url' } as const;

function renderScreen() {
  const facility = createFakeBarcodeScannerFacility();
  hoisted.facility = facility;
  const nav = fakeNavigator();
  const view = render(<QrScannerScreen />, { wrapper: qrProviders(nav) });
  const scanner = () => facility.instances.at(-1)!;
  return { ...view, nav, scanner };
}

describe('QrScannerScreen', () => {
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

  it('shows the logo and the texts over an invisible running camera', async () => {
    const { scanner, container } = renderScreen();
    expect(screen.getByRole('img', { name: 'Brisolven' })).toHaveAttribute(
      'src',
      '/assets/app_logo_bw.png',
    );
    expect(screen.getByText(/Point the rear camera/)).toBeInTheDocument();
    expect(
      screen.getByText('The app only reads QR codes with the above logo.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(scanner().running).toBe(true));
    expect(container.querySelector('[data-camera-preview]')).toHaveStyle({ opacity: '0' });
  });

  it('shows "Invalid QR code." for a foreign code', async () => {
    const { scanner } = renderScreen();
    await waitFor(() => expect(scanner().running).toBe(true));
    act(() => void scanner().show(FOREIGN));
    expect(await screen.findByText('Invalid QR code.')).toBeInTheDocument();
  });

  it('pushes the found screen and restarts the camera once it has been closed', async () => {
    const { scanner, nav } = renderScreen();
    await waitFor(() => expect(scanner().running).toBe(true));
    act(() => void scanner().show(CODE));
    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(1));
    expect(hoisted.get).toHaveBeenCalledWith('qr_codes/abc123', {});
    expect(nav.pushNamed).toHaveBeenCalledWith('/qr_found', {
      name: 'Castle',
      description: '<p>d</p>',
      audioUrl: null,
    });
    await act(async () => {});
    expect(scanner().running).toBe(false);
    act(() => nav.pop());
    await waitFor(() => expect(scanner().running).toBe(true));
  });

  it('releases the camera when the screen closes', async () => {
    const { scanner, unmount } = renderScreen();
    await waitFor(() => expect(scanner().running).toBe(true));
    unmount();
    await waitFor(() => expect(scanner().released).toBe(true));
  });
});
