/*
 * Renders the about screen with `fetch` replaced and checks what it shows for a good list, a
 * missing one and a malformed one.
 */
import { screen } from '@testing-library/react';
import AboutScreen from './AboutScreen';
import { renderInApp } from '@/test/eventsApp';

/**
 * The second entry has no licence text, so its summary line must appear without a body.
 */
const licences = [
  { name: 'react', version: '19.3.1', licence: 'MIT', text: 'MIT License\n\nCopyright (c) Meta' },
  { name: 'blurhash', version: '2.0.5', licence: 'MIT', text: null },
];

/**
 * One `Response` serves every call and its body can be read only once, which suffices for a single
 * load per test.
 */
function answer(status: number, body: unknown) {
  return vi
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response(JSON.stringify(body), { status }));
}

describe('AboutScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the version, the city data credit and the bundled licences', async () => {
    const fetch = answer(200, licences);
    renderInApp(<AboutScreen />, { locale: 'sl' });
    expect(screen.getByText(`Različica ${__APP_VERSION__}`)).toBeInTheDocument();
    expect(
      screen.getByText(/GeoNames \(geonames\.org\) pod licenco CC BY 4\.0/),
    ).toBeInTheDocument();
    expect(await screen.findByText('react 19.3.1 · MIT')).toBeInTheDocument();
    expect(screen.getByText('blurhash 2.0.5 · MIT')).toBeInTheDocument();
    expect(screen.getByText(/Copyright \(c\) Meta/)).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledWith('/licences.json');
  });

  // The second row answers with status 200, but its entry lacks version, licence and text, so the
  // shape of the body must be checked as well as the status.
  it.each([
    ['missing', 404, 'Not found'],
    ['not a list of licences', 200, [{ name: 'react' }]],
  ])('says so when the list is %s', async (_, status, body) => {
    answer(status, body);
    renderInApp(<AboutScreen />);
    expect(
      await screen.findByText('The list of licences could not be loaded.'),
    ).toBeInTheDocument();
  });
});
