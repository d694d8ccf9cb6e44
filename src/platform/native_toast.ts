// The phone's own short toast: a line of text centred on the screen on an opaque
// black background. A browser has none, so ours draws one straight into the
// document, outside the React tree, as the phone draws above the app.

export interface NativeToast {
  /** Shows a short toast; answers what the platform answers (a truth value, or none). */
  show(text: string): Promise<boolean | null>;
}

/** How long the phone shows a short toast. */
export const NATIVE_TOAST_SHORT_MS = 2000;

export class BrowserNativeToast implements NativeToast {
  private current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly doc: Document = document,
    private readonly durationMs: number = NATIVE_TOAST_SHORT_MS,
  ) {}

  show(text: string): Promise<boolean | null> {
    this.removeCurrent();
    const element = this.doc.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.dataset.nativeToast = '';
    // Text only: whatever the caller passes never becomes markup.
    element.textContent = text;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: 'min(80vw, 344px)',
      padding: '10px 16px',
      borderRadius: '8px',
      background: '#000000',
      color: '#FFFFFF',
      font: '14px/1.4 system-ui, sans-serif',
      textAlign: 'center',
      overflowWrap: 'anywhere',
      whiteSpace: 'pre-line',
      pointerEvents: 'none',
      zIndex: '2147483647',
    } satisfies Partial<CSSStyleDeclaration>);
    this.doc.body.appendChild(element);
    const timer = setTimeout(() => this.removeCurrent(), this.durationMs);
    this.current = { element, timer };
    return Promise.resolve(true);
  }

  private removeCurrent(): void {
    if (!this.current) return;
    clearTimeout(this.current.timer);
    this.current.element.remove();
    this.current = null;
  }
}

/** Records what would have been shown; `answer` is what every call answers. */
export class RecordingNativeToast implements NativeToast {
  readonly shown: string[] = [];
  answer: boolean | null = true;
  failWith: unknown = undefined;

  show(text: string): Promise<boolean | null> {
    this.shown.push(text);
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.answer);
  }
}

let installed: NativeToast | undefined;

/** The toast facility in use: the browser's by default. */
export function nativeToast(): NativeToast {
  installed ??= new BrowserNativeToast();
  return installed;
}

/** Replaces the facility (tests install a recording one); `undefined` goes back to the default. */
export function setNativeToast(toast: NativeToast | undefined): void {
  installed = toast;
}
