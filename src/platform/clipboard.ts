// The system clipboard, for copying a text. The browser's asynchronous
// clipboard can refuse (no permission, a page without focus, an insecure
// origin); a refusal is an answer, never an error that reaches a page.

import { debugPrint } from './dev_log';

export interface TextClipboard {
  /** Puts the text on the clipboard; answers whether it got there. */
  writeText(text: string): Promise<boolean>;
}

type ClipboardWriter = Pick<Clipboard, 'writeText'>;

export class BrowserClipboard implements TextClipboard {
  constructor(private readonly clipboard: () => ClipboardWriter | undefined = () => globalThis.navigator?.clipboard) {}

  async writeText(text: string): Promise<boolean> {
    const clipboard = this.clipboard();
    if (!clipboard) {
      debugPrint('Clipboard: not offered here');
      return false;
    }
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      // The copied text is left out: it may be an identifier the user keeps to themselves.
      const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : 'unknown error';
      debugPrint(`Clipboard: write refused: ${name}`);
      return false;
    }
  }
}

/** Records every write; `answer` is what each write answers. */
export class RecordingClipboard implements TextClipboard {
  readonly written: string[] = [];
  answer = true;

  writeText(text: string): Promise<boolean> {
    this.written.push(text);
    return Promise.resolve(this.answer);
  }
}

let installed: TextClipboard | undefined;

/** The clipboard of the run: the browser's by default. */
export function clipboard(): TextClipboard {
  installed ??= new BrowserClipboard();
  return installed;
}

/** Replaces the clipboard (tests install a recording one); `undefined` goes back to the default. */
export function setClipboard(replacement: TextClipboard | undefined): void {
  installed = replacement;
}
