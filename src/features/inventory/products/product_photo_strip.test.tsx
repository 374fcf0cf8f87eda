/*
 * Drives the photo strip with real `PhotoQueue` objects over an in-memory server, a replaceable
 * picker and a preparation step that tests can hold back. Presses on the strip change the queue,
 * the queue calls the fake server, and the tests check both the rendered tiles and the server's
 * log of calls. The replaced picker is shared by the whole module, so it is reset after each test.
 * The hint's choice of text is checked apart from rendering, as a plain function of the statuses
 * and the form's hint.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appLocalizationsEn } from '@/l10n/en';
import { renderWithHosts } from '@/core/widgets/widgets_test_support';

import { setPhotoPickerForTests, type PhotoPicker } from './product_photo_picker';
import { PhotoQueue, type PhotoApi, type PhotoPreparer, type PhotoStatus } from './product_photo_queue';
import { ProductPhotoStrip, photoStripHint } from './product_photo_strip';
import type { ProductImage } from './products_data';

const en = appLocalizationsEn;

function image(id: number): ProductImage {
  return { id, position: 0, url: `https://img.example/${id}.jpg`, thumbUrl: `https://img.example/${id}-t.jpg`, width: null, height: null };
}

describe('photoStripHint', () => {
  // The hint depends on nothing but the statuses, so bare objects stand for the photos.
  const photos = (...statuses: PhotoStatus[]) => statuses.map((status) => ({ status }));
  test.each<[string, { status: PhotoStatus }[], string | null, string, boolean]>([
    ['no photo', [], null, en.photosLimitHint, false],
    ['one photo', photos('done'), null, en.photosLimitHint, false],
    ['two photos', photos('done', 'uploading'), null, en.photosReorderHint, false],
    ["the form's hint before the limit", photos('done'), 'Photos go on the first variant.', 'Photos go on the first variant.', false],
    ["the form's hint before the reorder hint", photos('done', 'done'), 'From the form', 'From the form', false],
    ['an empty form hint counts as none', photos('done', 'done'), '', en.photosReorderHint, false],
    ['a failed photo before everything', photos('done', 'failed'), 'From the form', en.photosUploadFailedHint, true],
  ])('%s', (_name, items, formHint, text, isError) => {
    expect(photoStripHint(items, formHint, en)).toEqual({ text, isError });
  });
});

/** A server that answers at once, or waits for `release` when `hold` is set. */
function fakeServer() {
  let images: ProductImage[] = [];
  // Uploaded images get 50, 51 and so on, apart from the ids the tests seed (1 to 8 and 11 to 13),
  // so the queue can recognise an answer's new image.
  let next = 50;
  const log: string[] = [];
  const held: (() => void)[] = [];
  // `hold` is read when an upload starts, so a test can switch it between uploads. `images` is a
  // function because the list is replaced, not changed in place.
  const state = { hold: false, log, images: () => images };
  const api: PhotoApi = {
    upload: async (_id, _file, onProgress) => {
      log.push('upload');
      if (state.hold) {
        // Reported before the wait, so a held upload stands at 0.4 until it is released.
        onProgress(0.4);
        await new Promise<void>((resolve) => held.push(resolve));
      }
      images = [...images, image(next++)];
      return images;
    },
    delete: async (_id, imageId) => {
      log.push(`delete ${imageId}`);
      images = images.filter((i) => i.id !== imageId);
      return images;
    },
    reorder: async (_id, ids) => {
      log.push(`reorder ${ids.join(',')}`);
      images = ids.map((id) => images.find((i) => i.id === id)!);
      return images;
    },
  };
  // `splice(0)` empties the list while handing over its resolvers, so a release frees the uploads
  // held so far and a later one is held anew.
  return { api, state, release: () => held.splice(0).forEach((resolve) => resolve()) };
}

const prepareAsIs: PhotoPreparer = async (bytes) => ({ bytes, filename: 'photo.jpg', contentType: 'image/jpeg' });

/**
 * The queue has a product id from the start, so a photo uploads as soon as it is prepared, with no
 * `attach`. The default server is created per call and starts without images, even when the queue
 * is seeded with some.
 */
function queueOf(images: ProductImage[], server = fakeServer(), prepare = prepareAsIs) {
  return new PhotoQueue({ api: server.api, prepare, onSynced: () => {}, images, productId: 7 });
}

/**
 * Installs the picker and returns its log of calls. An overridden method replaces the logging one,
 * so its calls are not recorded.
 */
function picker(overrides: Partial<PhotoPicker> = {}) {
  const calls: string[] = [];
  const value: PhotoPicker = {
    fromGallery: async (limit) => {
      calls.push(`gallery ${limit}`);
      return [Uint8Array.from([0xff, 0xd8, 0xff, 1])];
    },
    fromCamera: async () => {
      calls.push('camera');
      return [Uint8Array.from([0xff, 0xd8, 0xff, 2])];
    },
    ...overrides,
  };
  setPhotoPickerForTests(value);
  return calls;
}

afterEach(() => setPhotoPickerForTests(null));

async function chooseFromSheet(testID: 'photoFromCamera' | 'photoFromGallery') {
  fireEvent.press(screen.getByTestId('addPhoto'));
  fireEvent.press(await screen.findByTestId(testID));
  // Lets the sheet slide out inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * Test ids of the tiles in strip order. An id belongs to the photo, not to its place, so it still
 * finds the same photo after a move.
 */
const tileIds = () => screen.queryAllByTestId(/^photoTile-/).map((tile) => tile.props.testID as string);

describe('ProductPhotoStrip', () => {
  test('with 8 photos the add tile is dimmed and does nothing; with 7 the gallery picks one', async () => {
    const calls = picker();
    const full = queueOf([1, 2, 3, 4, 5, 6, 7, 8].map(image));
    const view = renderWithHosts(<ProductPhotoStrip queue={full} onBarcode={() => {}} />);
    expect(screen.getByTestId('addPhoto')).toBeDisabled();
    fireEvent.press(screen.getByTestId('addPhoto'));
    // Lets pending updates settle, so a sheet opened by the press would be there for the next
    // check to find.
    await act(async () => {});
    expect(screen.queryByTestId('photoFromGallery')).toBeNull();
    view.unmount();

    const seven = queueOf([1, 2, 3, 4, 5, 6, 7].map(image));
    renderWithHosts(<ProductPhotoStrip queue={seven} onBarcode={() => {}} />);
    expect(screen.getByTestId('addPhoto')).toBeEnabled();
    await chooseFromSheet('photoFromGallery');
    // The limit passed on is the room left, 8 - 7 = 1. The single entry also shows that the full
    // strip never asked the picker.
    expect(calls).toEqual(['gallery 1']);
    expect(seven.items).toHaveLength(8);
  });

  test('the first photo carries the badge "Main"; after a drag to the front the new first does', async () => {
    const queue = queueOf([image(11), image(12), image(13)]);
    renderWithHosts(<ProductPhotoStrip queue={queue} onBarcode={() => {}} />);
    const [first, , third] = tileIds();
    expect(within(screen.getByTestId(first)).getByText('Main')).toBeTruthy();
    expect(screen.getByTestId('photoHint')).toHaveTextContent(en.photosReorderHint);
    await act(async () => {
      // Moves on the queue directly instead of simulating the gesture; the strip follows because
      // it listens to the queue.
      await queue.move(2, 0);
    });
    expect(tileIds()[0]).toBe(third);
    expect(within(screen.getByTestId(third)).getByText('Main')).toBeTruthy();
  });

  test('a second removal confirms the first; "Undo" on the second restores only the second', async () => {
    const server = fakeServer();
    const queue = queueOf([image(11), image(12), image(13)], server);
    renderWithHosts(<ProductPhotoStrip queue={queue} onBarcode={() => {}} />);
    const [first, second, third] = tileIds();

    // The remove button shares the tile's suffix, so swapping the prefix finds the button of the
    // same photo.
    fireEvent.press(screen.getByTestId(first.replace('photoTile', 'photoRemove')));
    expect(await screen.findByText('Photo removed')).toBeTruthy();
    fireEvent.press(screen.getByTestId(second.replace('photoTile', 'photoRemove')));
    await act(async () => {});
    // Photo 12 has left the strip too, but its removal can still be undone, so only 11 has been
    // deleted.
    expect(server.state.log).toEqual(['delete 11']);

    fireEvent.press(await screen.findByTestId('photoUndo'));
    await act(async () => {});
    expect(tileIds()).toEqual([second, third]);
    // Undo is local: 12 returns without a server call. The restore also starts a pump, which sends
    // no order, since the delete answered an empty list and the ids 12 and 13 are not the same
    // set.
    expect(server.state.log).toEqual(['delete 11']);
    expect(screen.queryByText('Photo removed')).toBeNull();
  });

  test('a camera visit that reads a barcode and takes a photo fills the barcode and adds one photo', async () => {
    const calls = picker();
    const queue = queueOf([]);
    const onBarcode = jest.fn();
    renderWithHosts(<ProductPhotoStrip queue={queue} onBarcode={onBarcode} />);
    await chooseFromSheet('photoFromCamera');
    // The barcode and the photo come from one visit to the scanner: submitting the code leaves it
    // open, so the photo button can still be pressed.
    fireEvent.changeText(screen.getByTestId('barcodeManualInput'), '6001234567890');
    fireEvent.press(screen.getByTestId('barcodeManualSubmit'));
    fireEvent.press(screen.getByTestId('barcodeScannerTakePhoto'));
    await act(async () => {});
    expect(onBarcode).toHaveBeenCalledWith('6001234567890');
    expect(calls).toEqual(['camera']);
    expect(queue.items).toHaveLength(1);
  });

  test('a picking error is shown and adds nothing', async () => {
    // The rejection takes the place of the picked bytes, so the queue is never given a photo.
    picker({ fromGallery: () => Promise.reject(new Error('Permission refused')) });
    const queue = queueOf([]);
    renderWithHosts(<ProductPhotoStrip queue={queue} onBarcode={() => {}} />);
    await chooseFromSheet('photoFromGallery');
    expect(await screen.findByText('Error: Permission refused')).toBeTruthy();
    expect(queue.items).toHaveLength(0);
  });

  test('a preparing photo turns without a value; an upload shows its fraction; a failure asks for a tap', async () => {
    const server = fakeServer();
    server.state.hold = true;
    let failNext = false;
    let finishPreparing: () => void = () => {};
    const prepare: PhotoPreparer = (bytes) =>
      new Promise((resolve, reject) => {
        // `failNext` is read when the preparation is finished, not when it starts. Each call to
        // `prepare` replaces this function, so it settles the latest preparation only.
        finishPreparing = () => (failNext ? reject(new Error('too large')) : resolve({ bytes, filename: 'photo.jpg', contentType: 'image/jpeg' }));
      });
    const queue = queueOf([], server, prepare);
    renderWithHosts(<ProductPhotoStrip queue={queue} onBarcode={() => {}} />);
    // `add` runs up to the first `prepare` call before it returns, so `finishPreparing` already
    // belongs to this photo afterwards.
    act(() => {
      queue.add([Uint8Array.from([0xff, 0xd8, 0xff, 1])]);
    });
    const key = queue.items[0].key;
    // Preparation has no measurable fraction, so the indicator carries no value.
    expect(screen.getByTestId(`photoProgress-${key}`).props.accessibilityValue).toBeUndefined();

    // Finishing the preparation leads straight into the upload, which reports 0.4 and is then
    // held; the tile shows 40 percent.
    await act(async () => finishPreparing());
    expect(screen.getByTestId(`photoProgress-${key}`).props.accessibilityValue).toMatchObject({ now: 40 });

    await act(async () => server.release());
    expect(screen.queryByTestId(`photoProgress-${key}`)).toBeNull();

    // A second photo fails its preparation: the failure hint, then a tap prepares it again.
    failNext = true;
    act(() => {
      queue.add([Uint8Array.from([0xff, 0xd8, 0xff, 2])]);
    });
    await act(async () => finishPreparing());
    const failed = queue.items[1];
    expect(screen.getByTestId('photoHint')).toHaveTextContent(en.photosUploadFailedHint);
    expect(screen.getByLabelText('Tap to retry')).toBeTruthy();
    failNext = false;
    // The retried photo's upload should run through without a release.
    server.state.hold = false;
    // The retry is not awaited, because it settles only after the preparation that is finished
    // further down.
    act(() => {
      void queue.retry(failed);
    });
    // The failed preparation left no file, so the retry prepares the kept bytes again instead of
    // going straight to the upload.
    expect(failed.status).toBe('preparing');
    // One step now carries the photo to the end: it is prepared, uploaded as image 51 and marked
    // done. With two photos and no failure left, the reorder hint returns.
    await act(async () => finishPreparing());
    expect(failed.status).toBe('done');
    expect(screen.getByTestId('photoHint')).toHaveTextContent(en.photosReorderHint);
  });
});
