/*
 * Checks the browser's picture picking in pieces, then joined together. The pure helpers for size,
 * format, name and quality run against tables of inputs. The file input chooser runs on the test
 * page with its click stubbed, so each test plays the user by firing the input's events itself.
 * The picker is given stub choosers and encoders, so no picture is decoded or drawn on a canvas
 * here. The recording fake is held to its queue order as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserImagePicker,
  canvasQuality,
  encodedName,
  encodedType,
  fileInputChooser,
  fitWithin,
  RecordingImagePicker,
  type ImagePickOptions,
} from './image_picker';

const GALLERY: ImagePickOptions = { source: 'gallery', maxWidth: 800, maxHeight: 800, imageQuality: 85 };

// A pick that is never answered leaves its input in the body. Without this, the next test's lookup
// could find that old input first.
afterEach(() => {
  document.body.replaceChildren();
});

describe('fitWithin', () => {
  // The smaller ratio wins: 4000 by 3000 within 800 by 800 gives ratios 0.2 and about 0.27, so 0.2
  // makes 800 by 600. The strip scales by 0.08, which rounds its height of 0.16 to 0, and the
  // floor of one pixel lifts it to 1.
  it.each([
    ['a large landscape picture to the width limit', { width: 4000, height: 3000 }, 800, 800, { width: 800, height: 600 }],
    ['a large portrait picture to the height limit', { width: 1200, height: 2400 }, 800, 800, { width: 400, height: 800 }],
    ['a small picture not at all', { width: 300, height: 200 }, 800, 800, { width: 300, height: 200 }],
    ['a picture exactly at the limit not at all', { width: 800, height: 800 }, 800, 800, { width: 800, height: 800 }],
    ['by the one limit given', { width: 1600, height: 400 }, undefined, 200, { width: 800, height: 200 }],
    ['nothing without limits', { width: 5000, height: 5000 }, undefined, undefined, { width: 5000, height: 5000 }],
    ['a thin strip to at least one pixel', { width: 10000, height: 2 }, 800, 800, { width: 800, height: 1 }],
  ])('scales %s', (_case, size, maxWidth, maxHeight, expected) => {
    expect(fitWithin(size, maxWidth, maxHeight)).toEqual(expected);
  });
});

describe('encoding', () => {
  // Only PNG and WebP keep their own format. Anything else, an unknown type included, falls
  // through to JPEG.
  it.each([
    ['image/png', 'image/png'],
    ['image/webp', 'image/webp'],
    ['image/jpeg', 'image/jpeg'],
    ['image/gif', 'image/jpeg'],
    ['image/heic', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('encodes %j as %s', (source, expected) => {
    expect(encodedType(source)).toBe(expected);
  });

  // Only the part after the last dot is replaced, so "archive.tar" survives. A dot in first place
  // starts a name rather than an extension, which is why ".hidden" gains one, and folders before
  // the last slash are dropped.
  it.each([
    ['IMG_0001.HEIC', 'image/jpeg', 'IMG_0001.jpg'],
    ['me.png', 'image/png', 'me.png'],
    ['archive.tar.gif', 'image/jpeg', 'archive.tar.jpg'],
    ['no_extension', 'image/webp', 'no_extension.webp'],
    ['.hidden', 'image/png', '.hidden.png'],
    ['folder/picture.jpeg', 'image/jpeg', 'picture.jpg'],
    ['', 'image/jpeg', 'image.jpg'],
  ])('names %j encoded as %s %j', (name, type, expected) => {
    expect(encodedName(name, type)).toBe(expected);
  });

  // 100 gives undefined rather than 1, which leaves the quality to the canvas, while 0 must stay 0
  // and not be mistaken for no value. Negative values are raised to 0.
  it.each([
    [85, 0.85],
    [0, 0],
    [100, undefined],
    [undefined, undefined],
    [-5, 0],
  ])('takes the quality %j as %j', (quality, expected) => {
    expect(canvasQuality(quality)).toBe(expected);
  });
});

describe('fileInputChooser', () => {
  // The chooser adds its input while its promise is being created, so the input can be looked up
  // right after the call, without awaiting.
  function openedInput(): HTMLInputElement {
    const input = document.querySelector('input[type="file"]');
    if (!(input instanceof HTMLInputElement)) throw new Error('no file input was opened');
    return input;
  }

  it('opens an image-only chooser and answers the chosen file, then removes the input', async () => {
    // The stub keeps a real chooser from opening and counts the clicks.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = fileInputChooser()(GALLERY);
    const input = openedInput();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(click).toHaveBeenCalledTimes(1);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // An own property hides the built-in `files`, which takes no plain array. The chooser only
    // reads the first element, so an array is enough.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // Both ways of ending without a file must settle the promise with null and remove the input, or
  // the caller would wait forever.
  it.each([
    ['closing the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('answers none after %s', async (_case, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = fileInputChooser()(GALLERY);
    act(openedInput());
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['rear', 'environment'],
    ['front', 'user'],
  ] as const)('asks the %s camera for a camera pick', (camera, capture) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // The promise is left pending on purpose: only the attribute set before the click matters.
    void fileInputChooser()({ source: 'camera', preferredCameraDevice: camera });
    expect(openedInput().getAttribute('capture')).toBe(capture);
  });
});

describe('BrowserImagePicker', () => {
  it('encodes the chosen picture again with the asked size and quality', async () => {
    const chosen = new File(['raw'], 'photo.jpg', { type: 'image/jpeg' });
    const encoded = new File(['small'], 'photo.jpg', { type: 'image/jpeg' });
    const reencode = vi.fn(() => Promise.resolve(encoded));
    const picker = new BrowserImagePicker({ chooseFile: () => Promise.resolve(chosen), reencode });
    await expect(picker.pickImage(GALLERY)).resolves.toBe(encoded);
    // The encoder must get the caller's options whole, since the limits and quality are applied
    // there and not in the picker.
    expect(reencode).toHaveBeenCalledWith(chosen, GALLERY);
  });

  it('answers none when the user cancels, without encoding anything', async () => {
    const reencode = vi.fn();
    const picker = new BrowserImagePicker({ chooseFile: () => Promise.resolve(null), reencode });
    await expect(picker.pickImage(GALLERY)).resolves.toBeNull();
    expect(reencode).not.toHaveBeenCalled();
  });

  // The picker adds no handling of its own, so the encoder's error reaches the caller unchanged.
  it('rejects when the chosen file is not a readable picture', async () => {
    const picker = new BrowserImagePicker({
      chooseFile: () => Promise.resolve(new File(['not an image'], 'notes.txt', { type: 'text/plain' })),
      reencode: () => Promise.reject(new Error('not a readable picture')),
    });
    await expect(picker.pickImage(GALLERY)).rejects.toThrow('not a readable picture');
  });
});

describe('RecordingImagePicker', () => {
  it('answers its queue in order, then none', async () => {
    const file = new File(['x'], 'a.png');
    const picker = new RecordingImagePicker();
    picker.answers.push(file, new Error('denied'));
    await expect(picker.pickImage(GALLERY)).resolves.toBe(file);
    await expect(picker.pickImage(GALLERY)).rejects.toThrow('denied');
    await expect(picker.pickImage(GALLERY)).resolves.toBeNull();
    // A pick is recorded before its answer is looked up, so the rejected one and the one on an
    // empty queue count too.
    expect(picker.picks).toEqual([GALLERY, GALLERY, GALLERY]);
  });
});
