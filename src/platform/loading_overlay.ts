// The phone's overlay for a blocking wait with a status line ("Uploading...").
// A browser has none, so ours draws one straight into the document, outside
// the React tree, as the phone draws above the app: a transparent layer that
// takes the taps and the keys, and a dark box with a spinner and the status in the middle.

export interface LoadingOverlay {
  /** Shows the overlay with `status`; returns the function that hides this showing (again is harmless). */
  show(status: string): () => void;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function spinner(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 40 40');
  svg.setAttribute('width', '36');
  svg.setAttribute('height', '36');
  svg.setAttribute('aria-hidden', 'true');
  const ring = doc.createElementNS(SVG_NS, 'circle');
  for (const [name, value] of Object.entries({ cx: '20', cy: '20', r: '16', fill: 'none', stroke: '#FFFFFF', 'stroke-width': '4' })) {
    ring.setAttribute(name, value);
  }
  ring.setAttribute('stroke-linecap', 'round');
  ring.setAttribute('stroke-dasharray', '70 101');
  // SMIL turns the ring without a stylesheet of our own in the document.
  const turn = doc.createElementNS(SVG_NS, 'animateTransform');
  for (const [name, value] of Object.entries({
    attributeName: 'transform',
    type: 'rotate',
    from: '0 20 20',
    to: '360 20 20',
    dur: '0.9s',
    repeatCount: 'indefinite',
  })) {
    turn.setAttribute(name, value);
  }
  ring.appendChild(turn);
  svg.appendChild(ring);
  return svg;
}

export class BrowserLoadingOverlay implements LoadingOverlay {
  constructor(private readonly doc: Document = document) {}

  show(status: string): () => void {
    const doc = this.doc;
    const layer = doc.createElement('div');
    layer.dataset.loadingOverlay = '';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'transparent',
      pointerEvents: 'auto',
      zIndex: '2147483646',
    } satisfies Partial<CSSStyleDeclaration>);
    const box = doc.createElement('div');
    box.setAttribute('role', 'status');
    box.setAttribute('aria-live', 'polite');
    box.setAttribute('aria-busy', 'true');
    Object.assign(box.style, {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '10px',
      minWidth: '96px',
      maxWidth: 'min(70vw, 300px)',
      padding: '16px 20px',
      borderRadius: '10px',
      background: 'rgba(0, 0, 0, 0.8)',
      color: '#FFFFFF',
      font: '14px/1.4 system-ui, sans-serif',
      textAlign: 'center',
      overflowWrap: 'anywhere',
    } satisfies Partial<CSSStyleDeclaration>);
    box.appendChild(spinner(doc));
    if (status !== '') {
      const line = doc.createElement('span');
      // Text only: a status never becomes markup.
      line.textContent = status;
      box.appendChild(line);
    }
    layer.appendChild(box);
    doc.body.appendChild(layer);
    // The layer takes the keys as it takes the taps: a button focused behind it
    // (the one that started the wait) must not be pressed again from the keyboard.
    const active = doc.activeElement;
    if (active !== null && 'blur' in active && typeof active.blur === 'function') active.blur();
    const takeKey = (event: KeyboardEvent): void => {
      event.preventDefault();
      event.stopPropagation();
    };
    doc.addEventListener('keydown', takeKey, true);
    let hidden = false;
    return () => {
      if (hidden) return;
      hidden = true;
      doc.removeEventListener('keydown', takeKey, true);
      layer.remove();
    };
  }
}

/** Keeps what is shown, so tests can see the status and that every showing was hidden. */
export class RecordingLoadingOverlay implements LoadingOverlay {
  /** Every status shown, in order. */
  readonly shown: string[] = [];
  /** The statuses still on screen. */
  readonly visible: string[] = [];

  show(status: string): () => void {
    this.shown.push(status);
    this.visible.push(status);
    let hidden = false;
    return () => {
      if (hidden) return;
      hidden = true;
      this.visible.splice(this.visible.indexOf(status), 1);
    };
  }
}

let installed: LoadingOverlay | undefined;

/** The overlay in use: the browser's by default. */
export function loadingOverlay(): LoadingOverlay {
  installed ??= new BrowserLoadingOverlay();
  return installed;
}

/** Replaces the overlay (tests install a recording one); `undefined` goes back to the default. */
export function setLoadingOverlay(overlay: LoadingOverlay | undefined): void {
  installed = overlay;
}
