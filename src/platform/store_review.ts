// The store's review facility. A phone offers an in-app review sheet and the
// app's store listing; a browser has no review sheet, so it always falls back
// to opening the store page named by the build setting `VITE_STORE_URL`.

export interface StoreReview {
  /** Whether the in-app review sheet can be shown; false when the platform cannot tell. */
  isAvailable(): Promise<boolean>;
  /** Shows the in-app review sheet. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStoreListing(): Promise<void>;
}

export class StoreReviewError extends Error {
  override readonly name = 'StoreReviewError';
}

/** The store page URL when it is an absolute http(s) URL, else `undefined`. */
export function storePageUrl(setting: string | undefined): string | undefined {
  const text = setting?.trim() ?? '';
  if (text === '') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function storeUrlFromBuild(): string | undefined {
  // Under plain Node (scripts, benchmarks) there is no build env.
  const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
  return env.VITE_STORE_URL;
}

type WindowOpener = (url: string, target: string, features: string) => unknown;

export class BrowserStoreReview implements StoreReview {
  constructor(
    private readonly storeUrl: string | undefined = storeUrlFromBuild(),
    private readonly open: WindowOpener = (url, target, features) => window.open(url, target, features),
  ) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.reject(new StoreReviewError('in-app review is not offered by the browser'));
  }

  openStoreListing(): Promise<void> {
    const url = storePageUrl(this.storeUrl);
    // Only a web page may be opened: a javascript: or data: setting would run in our origin's name.
    if (url === undefined) return Promise.reject(new StoreReviewError('no usable store page URL is configured'));
    this.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

export type StoreReviewCall = 'isAvailable' | 'requestReview' | 'openStoreListing';

/** Records every call; `available` and `failWith` set what the platform answers. */
export class RecordingStoreReview implements StoreReview {
  readonly calls: StoreReviewCall[] = [];
  available = false;
  /** Makes the named operation reject with this error. */
  failWith: Partial<Record<StoreReviewCall, unknown>> = {};

  isAvailable(): Promise<boolean> {
    return this.answer('isAvailable', this.available);
  }

  requestReview(): Promise<void> {
    return this.answer('requestReview', undefined);
  }

  openStoreListing(): Promise<void> {
    return this.answer('openStoreListing', undefined);
  }

  private answer<T>(call: StoreReviewCall, value: T): Promise<T> {
    this.calls.push(call);
    if (call in this.failWith) return Promise.reject(this.failWith[call]);
    return Promise.resolve(value);
  }
}

let installed: StoreReview | undefined;

/** The review facility of the run: the browser's by default. */
export function storeReview(): StoreReview {
  installed ??= new BrowserStoreReview();
  return installed;
}

/** Replaces the facility (tests install a recording one); `undefined` goes back to the default. */
export function setStoreReview(review: StoreReview | undefined): void {
  installed = review;
}
