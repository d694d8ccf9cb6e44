// A token the service no longer knows (it expired, the service restarted) is
// replaced by a new device login, and the refused call is sent once more with
// the new token. However many calls the old token had in flight, one login
// serves them all.

import { devLog, DEV_LOG_KEPT } from '../platform/dev_log';
import { textForm } from '../lib/text_form';

const LOG_NAME = 'TokenRenewal';

// The HTTP status 401, "100001" (a call without a token) and "100020" (a token
// the service does not know).
const REFUSAL_CODES: ReadonlySet<string> = new Set(['401', '100001', '100020']);

/** Whether a service code or HTTP status says the call's token was refused. */
export function refusesToken(code: string | number): boolean {
  return REFUSAL_CODES.has(String(code));
}

export interface TokenRenewalDeps {
  /** The stored token, as the next call would send it. */
  token(): string;
  /** The device login: the token it hands out, or none. Fails as the login fails. */
  login(): Promise<string | null | undefined>;
  /** Keeps a new token for the calls that follow. */
  keep(token: string): void;
}

export class TokenRenewal {
  private signingIn: Promise<string | null> | undefined;

  constructor(private readonly deps: TokenRenewalDeps) {}

  /**
   * Logs in by device and keeps a non-empty token; joins a login already under
   * way. Gives the new token, or none when the login handed out none; fails as
   * the login fails.
   */
  signIn(): Promise<string | null> {
    this.signingIn ??= this.login().finally(() => {
      this.signingIn = undefined;
    });
    return this.signingIn;
  }

  /**
   * Runs `send` with the stored token. When `refused` says the service refused
   * it, a new token is got (see `renew`) and `send` runs once more with it; what
   * that second run gives or throws is the result, so a refusal right after a
   * fresh login is a failure, not another login. When no new token can be got,
   * the first refusal is the result.
   */
  async run<T>(send: (token: string) => Promise<T>, refused: (error: unknown) => boolean): Promise<T> {
    const token = this.deps.token();
    try {
      return await send(token);
    } catch (error) {
      if (!refused(error)) throw error;
      if (DEV_LOG_KEPT) devLog(`token refused (${textForm(codeOf(error))}); signing in by device again`, LOG_NAME);
      if (!(await this.renew(token))) throw error;
    }
    return send(this.deps.token());
  }

  /** Whether a token other than the refused one is stored now. */
  private async renew(refusedToken: string): Promise<boolean> {
    // A login that ended after the refused call went out has already replaced the token.
    const current = this.deps.token();
    if (current !== '' && current !== refusedToken) return true;
    try {
      const token = await this.signIn();
      return token !== null && token !== refusedToken;
    } catch (error) {
      if (DEV_LOG_KEPT) devLog(`device login failed: ${error instanceof Error ? error.name : typeof error}`, LOG_NAME);
      return false;
    }
  }

  private async login(): Promise<string | null> {
    const token = await this.deps.login();
    if (!token) return null;
    this.deps.keep(token);
    return token;
  }
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
}
