/*
 * Renders the viewer and drives its hidden sizing image by hand, since the viewer takes the
 * picture's size from that element's load event. The first test follows success from the hidden
 * image to the fitted, named one; the second fires an error instead and expects the error icon.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import EventCoverViewer from './EventCoverViewer';
import { renderInApp, withLayoutBox } from '@/test/eventsApp';

describe('EventCoverViewer', () => {
  withLayoutBox(800, 400);

  it('opens with the whole image fitted to the frame, under the event name', async () => {
    const { container } = renderInApp(
      <EventCoverViewer
        title="Jazz night"
        url="https://img.example/a.jpg"
        cacheKey="events/4/cover_image"
      />,
    );
    expect(screen.getByRole('heading', { name: 'Jazz night' })).toBeInTheDocument();
    // The image is first loaded unseen, to learn its size.
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const image = container.querySelector('img') as HTMLImageElement;
    // The load handler reads these two properties from the element, so they must be set before the
    // event fires.
    Object.defineProperty(image, 'naturalWidth', { value: 2000 });
    Object.defineProperty(image, 'naturalHeight', { value: 1000 });
    fireEvent.load(image);

    const shown = await screen.findByRole('img', { name: 'Jazz night' });
    // 2000x1000 scaled by 0.2 gives 400x200, so the 2:1 shape is kept.
    expect(shown).toHaveStyle({ width: '400px', height: '200px' });
    expect(shown).toHaveAttribute('src', 'https://img.example/a.jpg');
  });

  it('shows the error sign when the image cannot be loaded', async () => {
    const { container } = renderInApp(
      <EventCoverViewer
        title="Jazz night"
        url="https://img.example/a.jpg"
        cacheKey="events/4/cover_image"
      />,
    );
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(await screen.findByTestId('ErrorIcon')).toBeInTheDocument();
  });
});
