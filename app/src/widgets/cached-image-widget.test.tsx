/*
 * Checks the sizes, fits and loading states of CachedImageWidget. The tests fire the image's load
 * and error events by hand to move it between states, and the image cache service is replaced by a
 * mock that records which addresses were dropped.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedImageWidget } from './cached-image-widget';

/**
 * Vitest lifts the mock below above the imports. That works with this constant because the mock
 * touches it when an eviction happens, not when the factory runs.
 */
const evicted: string[] = [];
vi.mock('../services/image-cache-manager', () => ({
  evictCachedImage: (url: string) => {
    evicted.push(url);
    return Promise.resolve(true);
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, since the mock keeps pushing to this same array.
  evicted.length = 0;
});

/**
 * Valid while the image is loading or loaded; after a failure there is no img element and this
 * gives null despite the cast.
 */
const img = (c: HTMLElement) => c.querySelector('img') as HTMLImageElement;

describe('CachedImageWidget', () => {
  it.each([
    [0, '10px'],
    [-5, '10px'],
    [64, '64px'],
  ])('width %i gives a %s wide image', (width, css) => {
    const { container } = render(<CachedImageWidget imageUrl="/a.png" fallbackUrl="/f.png" width={width} />);
    expect(img(container).style.width).toBe(css);
  });

  // fitWidth is not in the widget's table, so it sets no object-fit, the same as leaving the fit
  // out.
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fitWidth', ''],
    [undefined, ''],
  ])('fit name %s sets object-fit %j', (fit, css) => {
    const { container } = render(<CachedImageWidget imageUrl="/a.png" fallbackUrl="/f.png" width={20} fit={fit} />);
    expect(img(container).style.objectFit).toBe(css);
  });

  it('loads the fallback when there is no image address', () => {
    const { container } = render(<CachedImageWidget imageUrl={null} fallbackUrl="/f.png" width={20} />);
    expect(img(container).getAttribute('src')).toBe('/f.png');
  });

  it('shows the grey box while loading, then the image', () => {
    const { container } = render(<CachedImageWidget imageUrl="/a.png" fallbackUrl="/f.png" width={30} height={20} />);
    const grey = container.querySelector('.cached-image__placeholder') as HTMLElement;
    expect(grey.style.background).toBe('#c7c7c7');
    expect([grey.style.width, grey.style.height]).toEqual(['30px', '20px']);
    // Before this event the placeholder and the hidden image are both in the page.
    fireEvent.load(img(container));
    expect(container.querySelector('.cached-image__placeholder')).toBeNull();
  });

  it('on failure drops the stored copy and shows the error icon; a new address tries again', () => {
    const { container, getByRole, rerender } = render(
      <CachedImageWidget imageUrl="/broken.png" fallbackUrl="/f.png" width={30} />,
    );
    // The error event does two things, checked in turn: it evicts the address and swaps the image
    // for the icon.
    fireEvent.error(img(container));
    expect(evicted).toEqual(['/broken.png']);
    expect(getByRole('img', { name: 'تصویر بارگذاری نشد' }).querySelector('circle')?.getAttribute('fill')).toBe('#f53f12');
    // The new address changes the loader's key, so React mounts a fresh one in the loading state.
    // Without that the failed state would stay and no image would be found.
    rerender(<CachedImageWidget imageUrl="/other.png" fallbackUrl="/f.png" width={30} />);
    expect(img(container).getAttribute('src')).toBe('/other.png');
  });

  it('clips to the radius with margin and background', () => {
    const { container } = render(
      <CachedImageWidget imageUrl="/a.png" fallbackUrl="/f.png" width={30} radius={8} margin={4} backgroundColor={0xff000000} />,
    );
    const box = container.firstElementChild as HTMLElement;
    // The radius clips the picture because overflow is hidden on the same box, so the two belong
    // together.
    expect([box.style.borderRadius, box.style.margin, box.style.overflow, box.style.background]).toEqual(['8px', '4px', 'hidden', '#000000']);
  });
});
