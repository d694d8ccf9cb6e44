// Picking one picture from the device. A browser has no gallery of its own:
// a file input opens the system's chooser, and the chosen picture is drawn on
// a canvas no larger than asked and encoded again. Encoding it again also
// leaves the photo's metadata (location, camera, time) behind, so none of it
// reaches the service.

export type ImageSource = 'gallery' | 'camera';
export type CameraDevice = 'rear' | 'front';

export interface ImagePickOptions {
  source: ImageSource;
  /** Largest width in pixels; none keeps the width. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100; none or 100 keeps the full quality. */
  imageQuality?: number;
  /** Asked for by callers; a browser picture never carries it (see above). */
  requestFullMetadata?: boolean;
  preferredCameraDevice?: CameraDevice;
}

export interface ImagePicker {
  /** The picked picture, or none when the user cancelled. Rejects when the picture cannot be read. */
  pickImage(options: ImagePickOptions): Promise<File | null>;
}

export class ImagePickerError extends Error {
  override readonly name = 'ImagePickerError';
}

export interface PixelSize {
  width: number;
  height: number;
}

function positiveLimit(limit: number | undefined): number {
  return limit !== undefined && Number.isFinite(limit) && limit > 0 ? limit : Infinity;
}

/** The size that fits within both limits with the picture's proportions kept; never larger than it was. */
export function fitWithin(size: PixelSize, maxWidth?: number, maxHeight?: number): PixelSize {
  const scale = Math.min(1, positiveLimit(maxWidth) / size.width, positiveLimit(maxHeight) / size.height);
  if (scale >= 1) return { width: size.width, height: size.height };
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** Pictures with transparency keep a format that holds it; the rest become JPEG. */
export function encodedType(sourceType: string): 'image/png' | 'image/webp' | 'image/jpeg' {
  if (sourceType === 'image/png') return 'image/png';
  if (sourceType === 'image/webp') return 'image/webp';
  return 'image/jpeg';
}

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/webp': 'webp', 'image/jpeg': 'jpg' };

/** The picked file's base name with the extension of the format it was encoded to. */
export function encodedName(sourceName: string, type: string): string {
  const base = sourceName.slice(sourceName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem === '' ? 'image' : stem}.${EXTENSIONS[type] ?? 'img'}`;
}

/** The quality as the canvas takes it (0 to 1), or none for full quality. */
export function canvasQuality(imageQuality: number | undefined): number | undefined {
  if (imageQuality === undefined || !Number.isFinite(imageQuality) || imageQuality >= 100) return undefined;
  return Math.max(0, imageQuality) / 100;
}

/** Opens the system's file chooser; resolves with the chosen file, or none when it is closed without one. */
export type FileChooser = (options: ImagePickOptions) => Promise<File | null>;

/** Encodes the picture again within the options' size and quality. */
export type ImageReencoder = (file: File, options: ImagePickOptions) => Promise<File>;

export function fileInputChooser(doc: Document = document): FileChooser {
  return (options) =>
    new Promise<File | null>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', options.preferredCameraDevice === 'front' ? 'user' : 'environment');
      input.hidden = true;
      let settled = false;
      const finish = (file: File | null): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      doc.body.appendChild(input);
      input.click();
    });
}

export function canvasReencoder(doc: Document = document): ImageReencoder {
  return async (file, options) => {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch (error) {
      throw new ImagePickerError(`not a readable picture: ${String(error)}`);
    }
    try {
      const size = fitWithin({ width: bitmap.width, height: bitmap.height }, options.maxWidth, options.maxHeight);
      const canvas = doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new ImagePickerError('no canvas to draw the picture on');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const type = encodedType(file.type);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, canvasQuality(options.imageQuality)));
      if (!blob) throw new ImagePickerError('the picture could not be encoded');
      // A browser without the asked format hands back PNG; the name follows what it gave.
      return new File([blob], encodedName(file.name, blob.type), { type: blob.type, lastModified: Date.now() });
    } finally {
      bitmap.close();
    }
  };
}

export interface BrowserImagePickerOptions {
  chooseFile?: FileChooser;
  reencode?: ImageReencoder;
}

export class BrowserImagePicker implements ImagePicker {
  private readonly chooseFile: FileChooser;
  private readonly reencode: ImageReencoder;

  constructor(options: BrowserImagePickerOptions = {}) {
    this.chooseFile = options.chooseFile ?? fileInputChooser();
    this.reencode = options.reencode ?? canvasReencoder();
  }

  async pickImage(options: ImagePickOptions): Promise<File | null> {
    const file = await this.chooseFile(options);
    if (file === null) return null;
    return this.reencode(file, options);
  }
}

export type RecordedPickAnswer = File | null | Error | Promise<File | null>;

/**
 * Answers each pick with the next queued answer: a file, none (cancelled), an
 * error to reject with, or a promise that the test settles. None when the queue is empty.
 */
export class RecordingImagePicker implements ImagePicker {
  readonly picks: ImagePickOptions[] = [];
  readonly answers: RecordedPickAnswer[] = [];

  pickImage(options: ImagePickOptions): Promise<File | null> {
    this.picks.push(options);
    const answer = this.answers.length > 0 ? this.answers.shift() : null;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer ?? null);
  }
}
