import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import * as blurhash from 'blurhash';
import { CoverImage } from './CoverImage';
import { bmpDataUrl } from './blurHashImage';
import {
  COVER_CACHE_NAME,
  forgetCoverImages,
  noteListScrolled,
  viewTransitionNameFor,
} from './coverImageCache';

vi.mock('blurhash', async (importOriginal) => {
  const real = await importOriginal<typeof import('blurhash')>();
  return { ...real, decode: vi.fn(real.decode) };
});

const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const URL_A = 'https://img.example/a.jpg';

/** A Cache Storage stand-in holding responses in memory. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    match: vi.fn(async (key: string) => entries.get(key)?.clone()),
    put: vi.fn(async (key: string, response: Response) => {
      entries.set(key, response);
    }),
  };
  const open = vi.fn(async () => cache);
  vi.stubGlobal('caches', { open });
  return { cache, open, entries };
}

describe('CoverImage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([null, undefined, '', 'not a url', 'javascript:alert(1)'])(
    'shows the error icon for the address %j',
    (url) => {
      render(<CoverImage cacheKey="places/1/cover_image" url={url} height={160} alt="" />);
      expect(screen.getByTestId('cover-image-error')).toBeInTheDocument();
      expect(document.querySelectorAll('img')).toHaveLength(0);
    },
  );

  it('loads from the network without Cache Storage and shows the error icon when it fails', async () => {
    render(
      <CoverImage
        cacheKey="places/1/cover_image"
        url={URL_A}
        height={160}
        alt="Castle"
        reveal="header"
      />,
    );
    const img = await screen.findByRole('img', { name: 'Castle' });
    expect(img).toHaveAttribute('src', URL_A);
    expect(img).toHaveStyle({ opacity: '0' });
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
    fireEvent.error(img);
    expect(await screen.findByTestId('cover-image-error')).toBeInTheDocument();
  });

  it('draws a row image at once, without a fade of its own', () => {
    render(<CoverImage cacheKey="places/1/cover_image" url={URL_A} height={160} alt="A" />);
    expect(screen.getByRole('img', { name: 'A' })).toHaveStyle({ opacity: '1' });
  });

  it.each([
    ['a row', 'row' as const, '', undefined],
    ['a header', 'header' as const, 'opacity 500ms ease-in', 'opacity 1000ms ease-out'],
  ])('fades %s in as it should, and the header preview out', async (_, reveal, image, preview) => {
    render(
      <CoverImage
        cacheKey="places/1/cover_image"
        url={URL_A}
        blurHash="L6PZfSi_.AyE_3t7t7R**0o#DgR4"
        height={250}
        alt="Castle"
        reveal={reveal}
      />,
    );
    const img = await screen.findByRole('img', { name: 'Castle' });
    const placeholder = document.querySelector('[data-cover-preview]')!;
    expect(getComputedStyle(img).transition).toBe(image);
    expect(img).toHaveStyle({ opacity: reveal === 'header' ? '0' : '1' });
    expect(getComputedStyle(placeholder).transition || undefined).toBe(preview);
    fireEvent.load(img);
    expect(placeholder).toHaveStyle({ opacity: reveal === 'header' ? '0' : '1' });
  });

  it('spans the width at the image own height once loaded, when asked to fit the width', async () => {
    const { container } = render(
      <CoverImage cacheKey="events/1/cover_image" url={URL_A} height={250} alt="Jazz" fitWidth />,
    );
    const band = container.firstElementChild!;
    expect(band).toHaveStyle({ height: '250px' });
    const img = await screen.findByRole('img', { name: 'Jazz' });
    fireEvent.load(img);
    expect(band).toHaveStyle({ height: 'auto' });
    expect(img).toHaveStyle({ position: 'relative', width: '100%', height: 'auto' });
  });

  it('keeps a fixed-height band whatever the image does', () => {
    const { container } = render(
      <CoverImage cacheKey="places/1/cover_image" url={URL_A} height={160} alt="" />,
    );
    expect(container.firstElementChild).toHaveStyle({ height: '160px' });
  });

  it('decodes each BlurHash once and shows it as the placeholder', () => {
    vi.mocked(blurhash.decode).mockClear();
    render(
      <>
        <CoverImage
          cacheKey="places/1/cover_image"
          url={URL_A}
          blurHash={HASH}
          height={160}
          alt=""
        />
        <CoverImage
          cacheKey="places/2/cover_image"
          url={URL_A}
          blurHash={HASH}
          height={160}
          alt=""
        />
      </>,
    );
    expect(blurhash.decode).toHaveBeenCalledTimes(1);
    expect(blurhash.decode).toHaveBeenCalledWith(HASH, 32, 32);
    const placeholders = document.querySelectorAll('img[aria-hidden="true"]');
    expect(placeholders).toHaveLength(2);
    expect(placeholders[0]!.getAttribute('src')).toMatch(/^data:image\/bmp;base64,/);
  });

  it.each(['', 'not a hash'])('draws no placeholder for the hash %j', (hash) => {
    render(<CoverImage cacheKey="k" url={URL_A} blurHash={hash} height={160} alt="" />);
    expect(document.querySelectorAll('img[aria-hidden="true"]')).toHaveLength(0);
  });

  it('tags the band with a CSS-safe shared-element name', () => {
    const { container } = render(
      <CoverImage cacheKey="places/5/cover_image" url={URL_A} height={160} alt="" />,
    );
    const name = (container.firstElementChild as HTMLElement).style.viewTransitionName;
    expect(name).toBe(viewTransitionNameFor('places/5/cover_image'));
    expect(name).toMatch(/^[a-zA-Z][\w-]*$/);
  });

  describe('with Cache Storage', () => {
    beforeEach(() => {
      forgetCoverImages();
      vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
      vi.stubGlobal(
        'URL',
        Object.assign(URL, {
          createObjectURL: vi.fn(() => 'blob:cover'),
          revokeObjectURL: vi.fn(),
        }),
      );
    });

    const jpeg = () => new Response('jpeg', { headers: { 'content-type': 'image/jpeg' } });
    const stored = (source: string) =>
      new Response('old', { headers: { 'content-type': 'image/jpeg', 'x-cover-source': source } });

    it('loads from the address, not the cache, then keeps a copy under the key once', async () => {
      const { cache, entries, open } = fakeCaches();
      const fetchMock = vi.fn(async () => jpeg());
      vi.stubGlobal('fetch', fetchMock);
      const first = render(
        <CoverImage cacheKey="places/1/cover_image" url={URL_A} height={160} alt="A" />,
      );
      const img = screen.getByRole('img', { name: 'A' });
      expect(img).toHaveAttribute('src', URL_A);
      expect(cache.match).not.toHaveBeenCalled();
      fireEvent.load(img);
      await waitFor(() => expect(cache.put).toHaveBeenCalledTimes(1));
      const key = [...entries.keys()][0]!;
      expect(decodeURIComponent(key)).toContain('/__cover/places/1/cover_image');
      expect(entries.get(key)!.headers.get('x-cover-source')).toBe(URL_A);
      expect(fetchMock).toHaveBeenCalledWith(URL_A, { cache: 'force-cache' });
      expect(open).toHaveBeenCalledWith(COVER_CACHE_NAME);

      first.unmount();
      render(<CoverImage cacheKey="places/1/cover_image" url={URL_A} height={160} alt="A" />);
      fireEvent.load(screen.getByRole('img', { name: 'A' }));
      await new Promise((r) => setTimeout(r, 20));
      expect(cache.put).toHaveBeenCalledTimes(1);
    });

    it('writes the copy only once the list has come to rest', async () => {
      const { cache } = fakeCaches();
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => jpeg()),
      );
      render(<CoverImage cacheKey="k" url={URL_A} height={160} alt="A" />);
      noteListScrolled();
      const scrolledAt = performance.now();
      fireEvent.load(screen.getByRole('img', { name: 'A' }));
      await waitFor(() => expect(cache.put).toHaveBeenCalledTimes(1), { timeout: 2000 });
      expect(performance.now() - scrolledAt).toBeGreaterThanOrEqual(500);
    });

    it('writes no copy the cache already holds for this address', async () => {
      const { cache, entries } = fakeCaches();
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => jpeg()),
      );
      entries.set(`${location.origin}/__cover/k`, stored(URL_A));
      render(<CoverImage cacheKey="k" url={URL_A} height={160} alt="A" />);
      fireEvent.load(screen.getByRole('img', { name: 'A' }));
      await waitFor(() => expect(cache.match).toHaveBeenCalledTimes(1));
      await new Promise((r) => setTimeout(r, 20));
      expect(cache.put).not.toHaveBeenCalled();
    });

    it.each([
      ['this address', URL_A],
      ['an older address of the same record', 'https://img.example/old.jpg'],
    ])('shows the copy kept under the key for %s when the network fails', async (_, source) => {
      const { entries } = fakeCaches();
      entries.set(`${location.origin}/__cover/k`, stored(source));
      render(<CoverImage cacheKey="k" url={URL_A} height={160} alt="A" />);
      fireEvent.error(screen.getByRole('img', { name: 'A' }));
      await waitFor(() =>
        expect(screen.getByRole('img', { name: 'A' })).toHaveAttribute('src', 'blob:cover'),
      );
    });

    it('shows the error icon when the network fails and nothing is kept, or the copy fails too', async () => {
      const { entries } = fakeCaches();
      const view = render(<CoverImage cacheKey="k" url={URL_A} height={160} alt="A" />);
      fireEvent.error(screen.getByRole('img', { name: 'A' }));
      expect(await screen.findByTestId('cover-image-error')).toBeInTheDocument();
      view.unmount();

      entries.set(`${location.origin}/__cover/k`, stored(URL_A));
      render(<CoverImage cacheKey="k" url={URL_A} height={160} alt="A" />);
      fireEvent.error(screen.getByRole('img', { name: 'A' }));
      await waitFor(() =>
        expect(screen.getByRole('img', { name: 'A' })).toHaveAttribute('src', 'blob:cover'),
      );
      fireEvent.error(screen.getByRole('img', { name: 'A' }));
      expect(await screen.findByTestId('cover-image-error')).toBeInTheDocument();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cover');
    });

    it('tries the copy again next time when the image could not be read (no CORS)', async () => {
      const { cache } = fakeCaches();
      const fetchMock = vi.fn(async () => Promise.reject(new TypeError('cors')));
      vi.stubGlobal('fetch', fetchMock);
      for (let i = 0; i < 2; i += 1) {
        const view = render(<CoverImage cacheKey="k" url={URL_A} height={160} alt="A" />);
        fireEvent.load(screen.getByRole('img', { name: 'A' }));
        await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(i + 1));
        view.unmount();
      }
      expect(cache.put).not.toHaveBeenCalled();
    });
  });
});

describe('viewTransitionNameFor', () => {
  it.each([
    ['places/5/cover_image', 'places-5/cover_image'],
    ['events/1/cover_image', 'places/1/cover_image'],
    ['a_b', 'a-b'],
  ])('%j and %j get distinct names', (a, b) => {
    expect(viewTransitionNameFor(a)).not.toBe(viewTransitionNameFor(b));
  });
});

describe('bmpDataUrl', () => {
  it('writes a bottom-up 24-bit bitmap in BGR order', () => {
    // 1 × 2: red on top, blue below.
    const url = bmpDataUrl(new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 255]), 1, 2);
    const bytes = Uint8Array.from(atob(url.split(',')[1]!), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    expect(String.fromCharCode(bytes[0]!, bytes[1]!)).toBe('BM');
    expect(view.getUint32(2, true)).toBe(54 + 8);
    expect([view.getInt32(18, true), view.getInt32(22, true), view.getUint16(28, true)]).toEqual([
      1, 2, 24,
    ]);
    // Rows padded to 4 bytes; the bottom row (blue) comes first.
    expect([...bytes.slice(54)]).toEqual([255, 0, 0, 0, 0, 0, 255, 0]);
  });
});
