/*
 * Renders the product thumbnail inside a test inventory session and checks when it shows the
 * placeholder or the image, at which size and from which local address. A fake photo cache records
 * the keys it is opened with and the addresses it is asked for, and the idle turns are mocked so
 * that a test can hold them back. The thumbnail's module remembers resolved and loaded addresses
 * for the whole run and nothing here clears them, so order matters: the first-load test sees a
 * fade only while no earlier test has reported that address as loaded.
 */
import { Image } from 'expo-image';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PixelRatio } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { endInventorySession, inventorySession } from '@/features/inventory/inventory_test_support';
import type { Facility } from '@/features/user/auth/domain/auth_records';
import { sessionKeys } from '@/features/user/auth/presentation/session_queries';

import type { PhotoCache } from './photo_cache/photo_cache';
import { setPhotoCacheOpenerForTests } from './photo_cache/product_photo_cache';
import { ProductThumb, thumbDecodeWidth } from './product_thumb';
import { ProductImage } from './products_data';

// The next idle turns: at once, or held for the test to let through (`mockTurns.held`).
const mockTurns = { held: false, waiting: [] as (() => void)[] };
jest.mock('@/core/utils/browser_turn', () => ({
  // Without a hold the promise still settles on a timer, after the calling code has run on. With
  // one, its resolver waits in the list until the test calls it.
  nextTurn: () =>
    new Promise((resolve) => (mockTurns.held ? mockTurns.waiting.push(() => resolve(null)) : setTimeout(() => resolve(null), 0))),
}));

/**
 * The two addresses differ, so the assertions show that the thumbnail's address is used and not
 * the full photo's.
 */
const photo = ProductImage.fromJson({ id: 1, url: 'https://img/1.jpg', thumbUrl: 'https://img/1-thumb.jpg' });

let opened: string[];
let asked: string[];

beforeEach(() => {
  opened = [];
  asked = [];
  setPhotoCacheOpenerForTests(async (key): Promise<PhotoCache> => {
    opened.push(key);
    return {
      key,
      resolve: async (url) => {
        asked.push(url);
        return `file:///${key}/${url.split('/').at(-1)}`;
      },
    };
  });
});

afterEach(() => {
  setPhotoCacheOpenerForTests(null);
  endInventorySession();
  jest.restoreAllMocks();
});

function renderThumb(element: ReactNode, stored: Record<string, string> = {}) {
  const session = inventorySession({ stored });
  const view = render(<PaperProvider>{element}</PaperProvider>, { wrapper: session.wrapper });
  return { ...view, session };
}

// Only the last row needs rounding: 33 × 2.75 = 90.75, which gives 91.
test.each([
  [40, 2.625, 105],
  [40, 2, 80],
  [48, 1.5, 72],
  [33, 2.75, 91],
])('a %d-point thumbnail at pixel ratio %d is decoded %d pixels wide', (size, ratio, width) => {
  expect(thumbDecodeWidth(size, ratio)).toBe(width);
});

test('without a photo only the placeholder shows, at the given size', () => {
  renderThumb(<ProductThumb photo={null} size={40} radius={6} />);
  expect(screen.getByTestId('photoPlaceholder')).toHaveStyle({ width: 40, height: 40, borderRadius: 6 });
  expect(screen.queryByTestId('productThumbImage')).toBeNull();
});

test('a photo is drawn from the organisation’s cache at its decode size, the placeholder until it loads', async () => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
  renderThumb(<ProductThumb photo={photo} size={40} />);
  expect(screen.getByTestId('photoPlaceholder')).toBeTruthy();
  await screen.findByTestId('productThumbImage');
  expect(opened).toEqual(['product_photos_1']);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual(
    expect.objectContaining({ uri: 'file:///product_photos_1/1-thumb.jpg', width: 105, height: 105 }),
  );
});

test('another organisation draws from its own cache', async () => {
  const { session } = renderThumb(<ProductThumb photo={photo} size={40} />);
  await screen.findByTestId('productThumbImage');
  const current = session.client.getQueryData<Facility>(sessionKeys.selectedFacility)!;
  // Only the id changes. The address resolved for organisation 1 is held with its cache key, so it
  // no longer matches and the new cache must be asked.
  act(() => session.client.setQueryData(sessionKeys.selectedFacility, { ...current, id: 2 }));
  await waitFor(() => expect(opened).toEqual(['product_photos_1', 'product_photos_2']));
  await waitFor(() =>
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual(
      expect.objectContaining({ uri: 'file:///product_photos_2/1-thumb.jpg' }),
    ),
  );
});

test('an image that cannot be loaded leaves the placeholder', async () => {
  renderThumb(<ProductThumb photo={photo} size={40} />);
  await screen.findByTestId('productThumbImage');
  // The test calls the handler itself; the failed address is remembered, which takes the image
  // away and brings the placeholder back.
  act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'broken' }));
  expect(screen.queryByTestId('productThumbImage')).toBeNull();
  expect(screen.getByTestId('photoPlaceholder')).toBeTruthy();
});

test('a photo loaded once in this run is drawn again at once: no placeholder and no fade', async () => {
  const first = renderThumb(<ProductThumb photo={photo} size={40} />);
  await screen.findByTestId('productThumbImage');
  expect(screen.UNSAFE_getByType(Image).props.transition).toBe(120);
  act(() => screen.UNSAFE_getByType(Image).props.onLoad({ source: { width: 105, height: 105 } }));
  expect(screen.queryByTestId('photoPlaceholder')).toBeNull();
  // Its first load keeps its fade to the end.
  expect(screen.UNSAFE_getByType(Image).props.transition).toBe(120);
  // Unmounting drops the view's own state, so what the second render knows comes from the module's
  // memory.
  first.unmount();
  endInventorySession();

  // A list filtered or scrolled back draws the row anew.
  renderThumb(<ProductThumb photo={photo} size={40} />);
  await screen.findByTestId('productThumbImage');
  expect(screen.queryByTestId('photoPlaceholder')).toBeNull();
  expect(screen.UNSAFE_getByType(Image).props.transition).toBeNull();

  // Gone meanwhile (the copy was dropped): the placeholder again.
  act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'gone' }));
  expect(screen.getByTestId('photoPlaceholder')).toBeTruthy();
});

test('a photo this run has shown asks the cache in the next turn, even when its row has gone by then', async () => {
  const first = renderThumb(<ProductThumb photo={photo} size={40} />);
  await screen.findByTestId('productThumbImage');
  expect(asked).toEqual(['https://img/1-thumb.jpg']);
  first.unmount();
  endInventorySession();

  // Held before the second render, because the effect asks for its turn as soon as the row mounts.
  mockTurns.held = true;
  const again = renderThumb(<ProductThumb photo={photo} size={40} />);
  await screen.findByTestId('productThumbImage');
  // Drawn from what this run showed; the cache waits for the next turn.
  await waitFor(() => expect(mockTurns.waiting).toHaveLength(1));
  expect(asked).toEqual(['https://img/1-thumb.jpg']);
  again.unmount();
  mockTurns.held = false;
  // Taking the resolvers out with splice leaves the list empty. The unmounted row still asks the
  // cache, and only its state update is skipped.
  act(() => mockTurns.waiting.splice(0).forEach((turn) => turn()));
  await waitFor(() => expect(asked).toEqual(['https://img/1-thumb.jpg', 'https://img/1-thumb.jpg']));
});
