/*
 * Checks how a photo's format is read from its leading bytes, how a re-encode size is computed,
 * and when a photo passes through or is encoded again at falling qualities. No real image is
 * decoded: inputs are zero-filled buffers that begin with a signature, which is enough because
 * detection reads at most the first 12 bytes. The re-encoder is a stub whose answer lengths are
 * planned in advance, so a test decides which try fits the limit and then reads the recorded
 * calls.
 */
import {
  MAX_PHOTO_BYTES,
  PhotoTooLarge,
  detectImageKind,
  preparePhoto,
  scaledToMinimum,
  type ImageKind,
  type PhotoReencoder,
  type ReencodeOptions,
} from './product_photo_preparation';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** An ISO media file head: size, "ftyp", then the major brand. */
const ftyp = (brand: string) => [0, 0, 0, 0x18, ...ascii('ftyp'), ...ascii(brand), 0, 0, 0, 0];

/** A buffer of `length` bytes that starts with `head`. */
function sized(head: readonly number[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Setting a head longer than the buffer would throw a RangeError, so it is cut to the length
  // first.
  bytes.set(head.slice(0, length));
  return bytes;
}

/**
 * Detection compares only the first three of these bytes, and only the first four of the PNG ones.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('detectImageKind', () => {
  // Rows sit on the edges of the checks. The 11-byte row does match "ftyp" at 4 to 7, but the
  // brand needs bytes 8 to 11, so 12 are required.
  test.each<[string, readonly number[], ImageKind]>([
    ['the three JPEG bytes alone', [0xff, 0xd8, 0xff], 'jpeg'],
    ['two JPEG bytes only', [0xff, 0xd8], 'unknown'],
    ['a PNG signature', PNG_HEAD, 'png'],
    ['RIFF with WEBP at 8', [...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')], 'webp'],
    ['RIFF with WAVE at 8 (no ftyp at 4)', [...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')], 'unknown'],
    ['RIFF cut before its form type', ascii('RIFF'), 'unknown'],
    ['ftyp with major brand avif', ftyp('avif'), 'avif'],
    ['ftyp with major brand avis', ftyp('avis'), 'avif'],
    ['ftyp with major brand heic', ftyp('heic'), 'heic'],
    ['ftyp with major brand mif1', ftyp('mif1'), 'heic'],
    ['ftyp with major brand msf1', ftyp('msf1'), 'heic'],
    ['ftyp with another major brand', ftyp('isom'), 'unknown'],
    ['ftyp and only 11 bytes', ftyp('avif').slice(0, 11), 'unknown'],
    ['ftyp whose compatible brands name avif', [...ftyp('mp42').slice(0, 12), ...ascii('avif')], 'unknown'],
    ['an empty array', [], 'unknown'],
    ['text', ascii('hello world, not an image'), 'unknown'],
  ])('%s', (_name, bytes, kind) => {
    expect(detectImageKind(Uint8Array.from(bytes))).toBe(kind);
  });
});

describe('scaledToMinimum', () => {
  // For 4000 × 3000 the ratios to 1600 are 2.5 and 1.875; dividing by 1.875 gives 2133.3, rounded
  // to 2133, and 1600. For 5000 × 1000 the smaller ratio is 0.625, which is raised to 1.
  test.each([
    // The smaller ratio decides, so both sides stay at least 1600.
    [4000, 3000, 2133, 1600],
    [3000, 4000, 1600, 2133],
    [3200, 3200, 1600, 1600],
    // One side already at or under the minimum: left as it is, never enlarged.
    [1200, 900, 1200, 900],
    [5000, 1000, 5000, 1000],
    [1600, 1600, 1600, 1600],
  ])('%i × %i gives %i × %i', (width, height, w, h) => {
    expect(scaledToMinimum(width, height)).toEqual({ width: w, height: h });
  });
});

/** A re-encoder that answers a JPEG of the next planned size and records what it was given. */
function plannedReencoder(sizes: readonly number[]) {
  const calls: { input: Uint8Array; options: ReencodeOptions }[] = [];
  const reencode: PhotoReencoder = async (input, options) => {
    calls.push({ input, options });
    // The call is recorded first, hence the index of length minus one. A call beyond the plan gets
    // an empty array, which would fit the limit, so tests must also check the number of calls.
    return sized(JPEG_HEAD, sizes[calls.length - 1]);
  };
  return { reencode, calls };
}

describe('preparePhoto', () => {
  test.each<[string, readonly number[], string, string]>([
    ['JPEG', JPEG_HEAD, 'photo.jpg', 'image/jpeg'],
    ['PNG', PNG_HEAD, 'photo.png', 'image/png'],
    ['WebP', [...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')], 'photo.webp', 'image/webp'],
    ['AVIF (avis)', ftyp('avis'), 'photo.avif', 'image/avif'],
  ])('a small %s travels untouched', async (_name, head, filename, contentType) => {
    const { reencode, calls } = plannedReencoder([]);
    const bytes = sized(head, 2048);
    const file = await preparePhoto(bytes, reencode);
    expect(file).toEqual({ bytes, filename, contentType });
    // Equality above compares contents; identity shows that no copy was made.
    expect(file.bytes).toBe(bytes);
    expect(calls).toHaveLength(0);
  });

  test('a PNG of exactly 5 MiB is sent as it is; one byte more is re-encoded to JPEG', async () => {
    // The limit is 5,242,880 bytes and the comparison includes it.
    const atLimit = sized(PNG_HEAD, MAX_PHOTO_BYTES);
    const first = plannedReencoder([]);
    expect(await preparePhoto(atLimit, first.reencode)).toMatchObject({ filename: 'photo.png', contentType: 'image/png' });
    expect(first.calls).toHaveLength(0);

    const over = sized(PNG_HEAD, MAX_PHOTO_BYTES + 1);
    const second = plannedReencoder([300_000]);
    const file = await preparePhoto(over, second.reencode);
    expect(file).toMatchObject({ filename: 'photo.jpg', contentType: 'image/jpeg' });
    expect(file.bytes).toHaveLength(300_000);
    expect(second.calls.map((c) => c.options)).toEqual([{ quality: 80, minWidth: 1600, minHeight: 1600 }]);
  });

  test('the qualities fall 80, 65, 50, each try from the picked bytes, until one fits', async () => {
    // The first two planned results, 6,000,000 and 5,500,000, exceed 5,242,880; the third fits and
    // ends the loop.
    const picked = sized(JPEG_HEAD, 6_000_000);
    const copy = picked.slice();
    const { reencode, calls } = plannedReencoder([6_000_000, 5_500_000, 4_000_000]);
    const file = await preparePhoto(picked, reencode);
    expect(calls.map((c) => c.options.quality)).toEqual([80, 65, 50]);
    // Encoding an earlier result again would add up the quality loss, so each try must receive the
    // very same array.
    for (const call of calls) expect(call.input).toBe(picked);
    expect(file.bytes).toHaveLength(4_000_000);
    expect(file.filename).toBe('photo.jpg');
    // Compared as buffers: a deep equality of millions of elements is slow.
    expect(Buffer.from(picked).equals(Buffer.from(copy))).toBe(true);
  });

  test('a result of exactly 5 MiB fits at once', async () => {
    const { reencode, calls } = plannedReencoder([MAX_PHOTO_BYTES]);
    await preparePhoto(sized(JPEG_HEAD, 9_000_000), reencode);
    expect(calls).toHaveLength(1);
  });

  test('still over the limit at 50 fails with PhotoTooLarge after three encodings', async () => {
    const { reencode, calls } = plannedReencoder([7e6, 6e6, MAX_PHOTO_BYTES + 1]);
    await expect(preparePhoto(sized(JPEG_HEAD, 8e6), reencode)).rejects.toBeInstanceOf(PhotoTooLarge);
    expect(calls).toHaveLength(3);
  });

  // Neither kind has an entry among those sent as they are, so being far below the limit does not
  // spare them.
  test.each<[string, Uint8Array]>([
    ['a small HEIC (mif1)', sized(ftyp('mif1'), 1000)],
    ['a RIFF WAVE file', sized([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')], 1000)],
  ])('%s is always re-encoded', async (_name, bytes) => {
    const { reencode, calls } = plannedReencoder([500]);
    expect(await preparePhoto(bytes, reencode)).toMatchObject({ filename: 'photo.jpg', contentType: 'image/jpeg' });
    expect(calls).toHaveLength(1);
  });

  // Empty input is of unknown kind and so reaches the re-encoder. Identity shows its error is not
  // wrapped, and a rejection ends the loop without trying a lower quality.
  test("the re-encoder's failure on an empty file passes unchanged", async () => {
    const failure = new Error('Could not decode the image');
    const reencode: PhotoReencoder = () => Promise.reject(failure);
    await expect(preparePhoto(new Uint8Array(), reencode)).rejects.toBe(failure);
  });
});
