/*
 * These browser tests add, reorder, remove and retry photos in a strip and compare what the page
 * shows with the log of photo events that the fake backend keeps. Each test opens the strip on a
 * product without photos, so tile counts and log positions start from zero. Files enter through
 * the browser's file chooser, tiles are followed by the key in their test id, and photoLog tells
 * which requests reached the backend. Because the page can change before a request is logged, the
 * log is mostly polled. The last test builds its own large bitmap and reads the stored JPEG's size
 * from its bytes.
 */
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { apiLogin, startWithSession } from './support/session';
import { expectBar } from './support/message_bar';

// The photo strip on its test page, against the fake backend's photo endpoints: real JPEG and PNG
// files go in through the browser build's file input.

const FIXTURES = path.join(__dirname, 'fixtures');
/**
 * The first test expects logged sizes of 853 for this file and 877 for the PNG, so replacing
 * either file means checking those numbers.
 */
const JPEG = path.join(FIXTURES, 'photo_blue.jpg');
const PNG = path.join(FIXTURES, 'photo_orange.png');

/**
 * `kind` tells the variants apart, and `imageId` exists only on uploads and deletions. The tests
 * also rely on the list's order, reading the first uploads at index 0 and 1.
 */
type PhotoEvent =
  | { kind: 'upload'; productId: number; filename: string; contentType: string; size: number; imageId: number }
  | { kind: 'reorder'; productId: number; imageIds: number[] }
  | { kind: 'delete'; productId: number; imageId: number };

async function photoLog(request: APIRequestContext): Promise<PhotoEvent[]> {
  const answer = (await (await request.get('/__test/catalogue/photo-log')).json()) as { data: PhotoEvent[] };
  return answer.data;
}

/** Signs the owner in and opens the strip of a product of organisation 1 that has no photo yet. */
async function openStripOfProductWithoutPhotos(page: Page, request: APIRequestContext): Promise<number> {
  const session = await apiLogin(request, 'owner');
  const list = await backendApi(request, session.token).get<{ id: number; images: unknown[] }[]>('/products');
  const product = list.find((p) => p.images.length === 0)!;
  await startWithSession(page, { ...session, facilityId: 1, branchId: 11, roleName: 'Owner' });
  // The tests compare hints and bar texts in English, so the language is fixed before the strip is
  // opened.
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  await page.goto(`/test-pages/product-photos?productId=${product.id}`);
  await expect(page.getByTestId('photoStrip')).toBeVisible();
  return product.id;
}

/** Picks the files through the gallery row of the add sheet. */
async function addFromGallery(page: Page, files: string[]): Promise<void> {
  await page.getByTestId('addPhoto').click();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photoFromGallery').click();
  await (await chooser).setFiles(files);
  // The sheet slides out over the page: gestures reach the strip once it has gone.
  await expect(page.getByTestId('photoAddSheet')).toHaveCount(0);
}

const tiles = (page: Page) => page.locator('[data-testid^="photoTile-"]');

/**
 * Returns the keys in document order, which the tests take as the strip's order: 'photoTile-abc'
 * gives 'abc'. The same key also ends the test ids of a photo's remove and retry buttons. It does
 * not wait for tiles, so callers first wait for the upload or poll the result.
 */
async function tileKeys(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice('photoTile-'.length)));
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('two photos upload in order, a drag reorders them, a removal is undone and then made', async ({
  page,
  request,
}) => {
  const productId = await openStripOfProductWithoutPhotos(page, request);
  await expect(page.getByTestId('photoHint')).toHaveText('Up to 8 photos per product');

  await addFromGallery(page, [JPEG, PNG]);
  await expect(tiles(page)).toHaveCount(2);
  // A tile can be on the page without a finished upload, as the failure test shows, so the log is
  // waited for as well.
  await expect.poll(async () => (await photoLog(request)).length).toBe(2);
  const [first, second] = await photoLog(request);
  expect(first).toMatchObject({ kind: 'upload', productId, filename: 'photo.jpg', contentType: 'image/jpeg', size: 853 });
  expect(second).toMatchObject({ kind: 'upload', productId, filename: 'photo.png', contentType: 'image/png', size: 877 });
  await expect(page.getByTestId('photoHint')).toHaveText(
    'Long-press and drag to reorder. The first photo is the main one.',
  );
  // Both done: no veil with a progress indicator is left.
  await expect(page.locator('[data-testid^="photoProgress-"]')).toHaveCount(0);

  // Long-press the second photo and drag it in front of the first.
  const [jpegKey, pngKey] = await tileKeys(page);
  // Read once before the press; all the pointer positions of the drag are worked out from this
  // starting place.
  const box = (await page.getByTestId(`photoTile-${pngKey}`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer rests for 700 ms to make this a long press. Moving at once would be a different
  // gesture, as in the swipe test.
  await page.waitForTimeout(700);
  // Ten moves of 10 px take the photo 100 px to the left in small steps, so that the gesture sees
  // a path and not one jump.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width / 2 - step * 10, box.y + box.height / 2);
  }
  await page.mouse.up();
  await expect.poll(() => tileKeys(page)).toEqual([pngKey, jpegKey]);
  // Index 2 follows the two uploads and is undefined until the reorder request arrives, hence the
  // poll. The checks on `kind` narrow the type so that imageId can be read; both events were
  // already confirmed as uploads above, so -1 is not reached.
  await expect.poll(async () => (await photoLog(request))[2]).toEqual({
    kind: 'reorder',
    productId,
    imageIds: [second.kind === 'upload' ? second.imageId : -1, first.kind === 'upload' ? first.imageId : -1],
  });
  await expect(page.getByTestId(`photoTile-${pngKey}`).getByTestId('photoMainBadge')).toBeVisible();

  // Remove the main photo and undo: it comes back first, nothing is deleted.
  await page.getByTestId(`photoRemove-${pngKey}`).click();
  await expectBar(page, 'Photo removed');
  await expect(tiles(page)).toHaveCount(1);
  await page.getByTestId('photoUndo').click();
  await expect.poll(() => tileKeys(page)).toEqual([pngKey, jpegKey]);
  // Polling for an empty list would succeed at once, so the test waits a moment to give a wrongly
  // sent deletion time to show up in the log.
  await page.waitForTimeout(300);
  expect((await photoLog(request)).filter((e) => e.kind === 'delete')).toEqual([]);

  // Remove it again and let the bar go: the removal is made on the server.
  await page.getByTestId(`photoRemove-${pngKey}`).click();
  await expectBar(page, 'Photo removed');
  await page.getByTestId('feedbackBar').getByRole('button', { name: 'Close' }).click();
  await expect.poll(async () => (await photoLog(request)).filter((e) => e.kind === 'delete')).toEqual([
    { kind: 'delete', productId, imageId: second.kind === 'upload' ? second.imageId : -1 },
  ]);
  await expect.poll(() => tileKeys(page)).toEqual([jpegKey]);
  // With the first photo gone, the badge has to pass to the one that is left.
  await expect(page.getByTestId(`photoTile-${jpegKey}`).getByTestId('photoMainBadge')).toBeVisible();
});

test('a camera visit that reads a barcode and takes a photo fills the barcode and adds one photo', async ({
  page,
  request,
}) => {
  const productId = await openStripOfProductWithoutPhotos(page, request);
  await page.getByTestId('addPhoto').click();
  await page.getByTestId('photoFromCamera').click();
  // The spaces around the number are deliberate input: the chip and the page's barcode field are
  // expected to show it without them.
  await page.getByTestId('barcodeManualInput').fill(' 6001234567890 ');
  await page.getByTestId('barcodeManualSubmit').click();
  await expect(page.getByTestId('barcodeScannerChip')).toContainText('6001234567890');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('barcodeScannerTakePhoto').click();
  // In the browser the camera path also ends in a file chooser, so a fixture takes the place of a
  // shot.
  await (await chooser).setFiles([PNG]);

  await expect(page.getByTestId('productPhotosTestPageBarcode')).toHaveText('6001234567890');
  await expect(tiles(page)).toHaveCount(1);
  // Comparing the whole list of kinds also rules out a second upload or any other event.
  await expect.poll(async () => (await photoLog(request)).map((e) => e.kind)).toEqual(['upload']);
  expect((await photoLog(request))[0]).toMatchObject({ productId, filename: 'photo.png' });
});

test('a failed upload shows the failure hint until a tap on the photo sends it again', async ({ page, request }) => {
  await openStripOfProductWithoutPhotos(page, request);
  // Arranged before the file is picked. With a count of one the first upload fails and the retry
  // further down goes through.
  await request.post('/__test/catalogue/photo-failures', { data: { count: 1 } });
  await addFromGallery(page, [JPEG]);
  await expect(page.getByTestId('photoHint')).toHaveText('Some photos did not upload. Tap one to retry.');
  const [key] = await tileKeys(page);
  await expect(page.getByTestId(`photoRetry-${key}`)).toBeVisible();
  // A failed upload leaves no entry in the log, so the single 'upload' expected after the tap
  // comes from the retry.
  expect(await photoLog(request)).toEqual([]);

  await page.getByTestId(`photoTile-${key}`).click();
  await expect.poll(async () => (await photoLog(request)).map((e) => e.kind)).toEqual(['upload']);
  // With one photo the hint goes back to the limit; the reorder hint is what the first test sees
  // with two.
  await expect(page.getByTestId('photoHint')).toHaveText('Up to 8 photos per product');
  await expect(page.getByTestId(`photoRetry-${key}`)).toHaveCount(0);
});

test('a photo the backend does not take as it is (BMP) is re-encoded to JPEG in the browser', async ({
  page,
  request,
}) => {
  await openStripOfProductWithoutPhotos(page, request);
  await addFromGallery(page, [path.join(FIXTURES, 'photo_gradient.bmp')]);
  await expect.poll(async () => (await photoLog(request)).length).toBe(1);
  expect((await photoLog(request))[0]).toMatchObject({ kind: 'upload', filename: 'photo.jpg', contentType: 'image/jpeg' });
  const imageId = ((await photoLog(request))[0] as { imageId: number }).imageId;
  const stored = await request.get(`/__test/catalogue/images/${imageId}`);
  const bytes = await stored.body();
  // Looks at the stored bytes, not just the declared type: a JPEG begins with ff d8, and the next
  // marker opens with ff.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});

test('swiping a photo up removes it, with the undo bar', async ({ page, request }) => {
  const productId = await openStripOfProductWithoutPhotos(page, request);
  await addFromGallery(page, [JPEG, PNG]);
  await expect.poll(async () => (await photoLog(request)).length).toBe(2);
  const [jpegKey, pngKey] = await tileKeys(page);

  const box = (await page.getByTestId(`photoTile-${jpegKey}`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves up 80 px in steps of 10 right after the press. Without the pause of the reorder test
  // this is a swipe, not a drag.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y - step * 10);
  await page.mouse.up();
  await expectBar(page, 'Photo removed');
  await expect.poll(() => tileKeys(page)).toEqual([pngKey]);

  await page.getByTestId('feedbackBar').getByRole('button', { name: 'Close' }).click();
  // The JPEG was picked first, so its upload is the first log entry. Closing the bar ends the
  // chance to undo, and only then is the deletion expected.
  const jpegId = ((await photoLog(request))[0] as { imageId: number }).imageId;
  await expect.poll(async () => (await photoLog(request)).filter((e) => e.kind === 'delete')).toEqual([
    { kind: 'delete', productId, imageId: jpegId },
  ]);
});

/** A 24-bit BMP of the given size, a diagonal gradient. */
function bmp(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of four bytes: a width of 2 needs 6 bytes and takes 8, while
  // 2400 needs 7200 and takes no padding.
  const row = Math.ceil((width * 3) / 4) * 4;
  // The pixels start at byte 54, after a 14-byte file header and a 40-byte info header. Header
  // fields not written below stay 0 from alloc, which for the compression field means
  // uncompressed.
  const size = 54 + row * height;
  const b = Buffer.alloc(size);
  b.write('BM', 0);
  b.writeUInt32LE(size, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const o = 54 + y * row + x * 3;
      // Pixels are stored as blue, green, red. Blue is constant, green rises with x and red with
      // y; the buffer drops fractions, so 127.5 is stored as 127.
      b[o] = 120;
      b[o + 1] = (x * 255) / width;
      b[o + 2] = (y * 255) / height;
    }
  }
  return b;
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker; from here on `at` stands at the beginning of a
  // segment.
  let at = 2;
  // The furthest byte read below is at + 8, so the condition keeps each read inside the buffer.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // The frame header holds one precision byte, then the height, then the width, so the height is
    // read first. Of the frame markers, only c0 to c3 are recognised.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // is followed by one at 20.
    at += 2 + length;
  }
  return null;
}

test('a picked photo larger than 1600 pixels is scaled to fit 1600 × 1600, the aspect kept', async ({
  page,
  request,
}) => {
  await openStripOfProductWithoutPhotos(page, request);
  await page.getByTestId('addPhoto').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photoFromGallery').click();
  // The bitmap is handed over from memory, about 13 MB (7200 × 1800 + 54 bytes), so no large
  // fixture file is needed.
  await (await chooser).setFiles([{ name: 'large.bmp', mimeType: 'image/bmp', buffer: bmp(2400, 1800) }]);
  // Decoding, scaling and encoding an image of this size can take longer than the default poll
  // time, so up to 30 seconds are allowed.
  await expect.poll(async () => (await photoLog(request)).length, { timeout: 30_000 }).toBe(1);
  const upload = (await photoLog(request))[0] as { filename: string; contentType: string; imageId: number };
  expect(upload).toMatchObject({ filename: 'photo.jpg', contentType: 'image/jpeg' });
  const stored = await (await request.get(`/__test/catalogue/images/${upload.imageId}`)).body();
  // The longer side sets the scale: 1600 / 2400 is two thirds, and two thirds of 1800 is 1200. A
  // null from jpegSize would fail here as well.
  expect(jpegSize(stored)).toEqual({ width: 1600, height: 1200 });
});
