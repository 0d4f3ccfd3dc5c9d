// The detail screens draw straight from the answer they were opened with: whatever a malformed
// answer holds, they must render, and every control on them must survive a tap.
import fc from 'fast-check';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { L10nContext } from '@/l10n/AppLocalizations';
import { lookupAppLocalizations } from '@/l10n/L10n';
import { NavigatorContext } from '@/navigation/Navigator';
import { fakeNavigator } from '@/test/fakeNavigator';
import { ShortMessageContext } from '@/components/common/ShortMessage';
import {
  decodeEventAnswer,
  decodePlaceAnswer,
  isJsonObject,
  type EventAnswer,
  type PlaceAnswer,
} from '@brisolven/contract/answers';
import { requestAnswer } from '@/services/api/answers';
import { openExternalUrl } from '@/services/launchers/ExternalLinks';
import { MapLauncherService } from '@/services/launchers/MapLauncherService';
import { UserLocationService } from '@/services/user/UserLocationService';
import EventDetailScreen from '@/screens/EventDetailScreen';
import PlaceDetailScreen from '@/screens/PlaceDetailScreen';

vi.mock('@/services/api/answers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/api/answers')>()),
  requestAnswer: vi.fn(),
}));
vi.mock('@/services/launchers/ExternalLinks', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/launchers/ExternalLinks')>()),
  openExternalUrl: vi.fn(async () => {}),
}));

const TEXTS = [
  '',
  'null',
  '<img src=x onerror=alert(1)>',
  '<svg><a href="javascript:alert(1)">x</a></svg>',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'https://example.com/a.jpg',
  'http://',
  '2027-01-01T10:00',
  '2027-02-31T25:00',
  'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  'not a hash',
  '#',
  '\uD800',
  'x'.repeat(20_000),
];

const leaf = fc.oneof(
  fc.constantFrom(...TEXTS),
  fc.string({ maxLength: 20 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
);
const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('id', 'name', 'start_at', 'distance'), tie('value'), {
      maxKeys: 4,
    }),
  ),
}));

const PLACE_KEYS = [
  'id',
  'name',
  'original_name',
  'category',
  'cover_image',
  'cover_image_blurhash',
  'description',
  'phone_number',
  'email',
  'website_url',
  'facebook_url',
  'foursquare_url',
  'instagram_url',
  'pinterest_url',
  'threads_url',
  'tiktok_url',
  'x_url',
  'youtube_url',
  'distance',
  'address',
  'postal_code',
  'city',
  'region',
  'country',
  'parking_info',
  'public_transport_info',
  'latitude',
  'longitude',
];
const EVENT_KEYS = [
  'id',
  'name',
  'slogan',
  'cover_image',
  'cover_image_blurhash',
  'start_at',
  'end_at',
  'place',
  'address',
  'country',
  'postal_code',
  'city',
  'distance',
  'latitude',
  'longitude',
  'place_id',
  'description',
  'schedule',
  'parking_info',
  'public_transport_info',
];

const events = fc.oneof(
  value,
  fc.array(
    fc.record(
      {
        id: value,
        name: value,
        slogan: value,
        start_at: fc.oneof(fc.constantFrom('2027-01-02T17:00', '2027-13-02T17:00'), value),
        end_at: value,
      },
      { requiredKeys: [] },
    ),
    { maxLength: 4 },
  ),
);
const nearby = fc.oneof(
  value,
  fc.array(fc.record({ id: value, name: value, distance: value }, { requiredKeys: [] }), {
    maxLength: 4,
  }),
);

function record(keys: string[]) {
  return fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });
}

const placeAnswers = fc.oneof(
  value,
  fc.record(
    {
      data: fc.oneof(value, record(PLACE_KEYS)),
      upcoming_events: events,
      nearby_attractions: nearby,
      nearby_gastronomies: nearby,
      nearby_monuments: nearby,
    },
    { requiredKeys: [] },
  ),
);
const eventAnswers = fc.oneof(
  value,
  fc.record({ data: fc.oneof(value, record(EVENT_KEYS)) }, { requiredKeys: [] }),
);

function mount(ui: ReactNode) {
  const nav = fakeNavigator();
  return render(
    <ThemeProvider theme={createTheme()}>
      <L10nContext.Provider value={{ locale: 'en', messages: lookupAppLocalizations('en') }}>
        <NavigatorContext.Provider value={nav}>
          <ShortMessageContext.Provider value={vi.fn()}>{ui}</ShortMessageContext.Provider>
        </NavigatorContext.Provider>
      </L10nContext.Provider>
    </ThemeProvider>,
  );
}

/** Taps every button and link, letting the handlers' promises settle. */
async function tapEverything(container: HTMLElement) {
  for (const control of container.querySelectorAll('button, a, [role="button"]')) {
    await act(async () => {
      fireEvent.click(control);
      await Promise.resolve();
    });
  }
}

const uncaught: unknown[] = [];
const onError = (event: ErrorEvent) => uncaught.push(event.error);
const onRejection = (event: PromiseRejectionEvent) => uncaught.push(event.reason);

beforeEach(() => {
  uncaught.length = 0;
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  vi.mocked(requestAnswer).mockResolvedValue({
    ok: false,
    failure: { kind: 'status', status: 500 },
  });
  vi.spyOn(UserLocationService, 'getUserLocation').mockResolvedValue({
    latitude: 46.0512,
    longitude: 14.506,
  });
  vi.spyOn(MapLauncherService, 'openMap').mockRejectedValue(new Error('No map application'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  window.removeEventListener('error', onError);
  window.removeEventListener('unhandledrejection', onRejection);
  vi.restoreAllMocks();
  vi.mocked(openExternalUrl).mockClear();
});

/**
 * Any answer as a screen is opened with it: decoded, with a text name, as the request path only
 * opens a detail that has one.
 */
function opened(raw: unknown): Record<string, unknown> {
  const answer = isJsonObject(raw) ? raw : {};
  const data = isJsonObject(answer.data) ? answer.data : {};
  return { ...answer, data: { ...data, name: typeof data.name === 'string' ? data.name : 'N' } };
}

const PlaceScreen = ({ answer }: { answer: unknown }) => (
  <PlaceDetailScreen answer={decodePlaceAnswer(opened(answer)) as PlaceAnswer} />
);
const EventScreen = ({ answer }: { answer: unknown }) => (
  <EventDetailScreen answer={decodeEventAnswer(opened(answer)) as EventAnswer} />
);

describe.each([
  ['PlaceDetailScreen', placeAnswers, PlaceScreen],
  ['EventDetailScreen', eventAnswers, EventScreen],
] as const)('%s with any answer', (_name, answers, Screen) => {
  it('renders, survives a tap on every control and opens no disallowed address', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        const { container, unmount } = mount(<Screen answer={answer} />);
        await tapEverything(container);
        for (const [url] of vi.mocked(openExternalUrl).mock.calls) {
          expect(url).toMatch(/^(https?:\/\/|tel:|mailto:)/);
        }
        for (const anchor of container.querySelectorAll('[href]')) {
          expect(anchor.getAttribute('href')).not.toMatch(/^\s*(javascript|data|vbscript):/i);
        }
        unmount();
        cleanup();
        expect(uncaught).toEqual([]);
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});

/** A value nested deeper than JSON.stringify can write out. */
function nestedTooDeep(): unknown {
  let value: unknown = 'x';
  for (let i = 0; i < 20_000; i++) value = [value];
  return value;
}

// Answers the property runs above once found a crash with; each stays a case of its own.
describe('answers that once broke a detail screen', () => {
  it.each([
    ['EventDetailScreen', EventScreen, { data: { id: '\uD800' } }],
    [
      'EventDetailScreen',
      EventScreen,
      { data: { id: '\uD800', name: 'Concert', start_at: '2027-01-02T17:00' } },
    ],
    ['PlaceDetailScreen', PlaceScreen, { data: { id: 'a\uDC00', name: 'Gallery' } }],
    ['PlaceDetailScreen', PlaceScreen, { data: { id: '1', name: nestedTooDeep() } }],
    ['PlaceDetailScreen', PlaceScreen, { data: { id: '1', name: 'x', constructor: 'y' } }],
  ] as const)('%s with %#', async (_name, Screen, answer) => {
    const { container } = mount(<Screen answer={answer} />);
    await tapEverything(container);
    expect(uncaught).toEqual([]);
  });
});
