// Opens a link in another application. The app only ever hands over a mail to
// support: a phone asks its mail app, a browser follows a `mailto:` link through
// `location.href`. Anything but `mailto:` is refused, so no other scheme (a
// `javascript:` link above all) can be launched through here.

import { debugPrint } from './dev_log';

export interface UrlLauncher {
  /** Whether some application can take the URI; false when the platform cannot tell. */
  canLaunchUrl(uri: string): Promise<boolean>;
  /** Hands the URI to an external application; answers whether it was handed over. */
  launchUrl(uri: string): Promise<boolean>;
}

export interface MailFields {
  subject?: string;
  body?: string;
}

// Letters, digits and the few marks that mean nothing in a URI, so the address
// stays the whole path: no "?", "#", "&" or "%" can add fields or a fragment.
const MAIL_ADDRESS = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** Whether the text is a mail address `mailtoUri` accepts. */
export function isPlainMailAddress(address: string): boolean {
  return MAIL_ADDRESS.test(address);
}

/**
 * The `mailto:` URI for the address (trimmed), with the subject and body
 * encoded; `undefined` when the address is not a plain mail address.
 */
export function mailtoUri(address: string, fields: MailFields = {}): string | undefined {
  const to = address.trim();
  if (!isPlainMailAddress(to)) return undefined;
  const query: string[] = [];
  if (fields.subject !== undefined && fields.subject !== '') query.push(`subject=${encodeURIComponent(fields.subject)}`);
  if (fields.body !== undefined && fields.body !== '') query.push(`body=${encodeURIComponent(fields.body)}`);
  return query.length === 0 ? `mailto:${to}` : `mailto:${to}?${query.join('&')}`;
}

function isMailto(uri: string): boolean {
  try {
    return new URL(uri).protocol === 'mailto:';
  } catch {
    return false;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly navigate: (href: string) => void = (href) => {
      window.location.href = href;
    },
  ) {}

  // A browser cannot tell whether a mail app is set up; it offers every mail link.
  canLaunchUrl(uri: string): Promise<boolean> {
    return Promise.resolve(isMailto(uri));
  }

  launchUrl(uri: string): Promise<boolean> {
    if (!isMailto(uri)) {
      debugPrint('UrlLauncher: refused a link that is not a mail link');
      return Promise.resolve(false);
    }
    this.navigate(uri);
    return Promise.resolve(true);
  }
}

/** Records every launch; `canLaunch`, `launches` and `failWith` set what the platform answers. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  canLaunch = true;
  launches = true;
  failWith: Partial<Record<'canLaunchUrl' | 'launchUrl', unknown>> = {};

  canLaunchUrl(uri: string): Promise<boolean> {
    this.asked.push(uri);
    if ('canLaunchUrl' in this.failWith) return Promise.reject(this.failWith.canLaunchUrl);
    return Promise.resolve(this.canLaunch);
  }

  launchUrl(uri: string): Promise<boolean> {
    if ('launchUrl' in this.failWith) return Promise.reject(this.failWith.launchUrl);
    this.launched.push(uri);
    return Promise.resolve(this.launches);
  }
}

let installed: UrlLauncher | undefined;

/** The launcher of the run: the browser's by default. */
export function urlLauncher(): UrlLauncher {
  installed ??= new BrowserUrlLauncher();
  return installed;
}

/** Replaces the launcher (tests install a recording one); `undefined` goes back to the default. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  installed = launcher;
}
