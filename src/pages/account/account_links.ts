// The addresses the settings page and the home top bar hand out: the public
// policy pages and the support mail. They are build settings, so a build for
// another site changes them without a code change.

export interface AccountLinks {
  /** The privacy policy page (path "/privacy-policy" of the public web site). */
  privacyPolicyUrl: string;
  /** The terms of use page (path "/terms-of-use" of the same site). */
  termsOfUseUrl: string;
  /** Where a problem report is mailed. */
  supportEmail: string;
}

/** The build's addresses; "" for any the build does not give. */
export function accountLinks(): AccountLinks {
  // Under plain Node (scripts, benchmarks) there is no build env.
  const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
  return {
    privacyPolicyUrl: env.VITE_PRIVACY_URL ?? '',
    termsOfUseUrl: env.VITE_TERMS_URL ?? '',
    supportEmail: env.VITE_SUPPORT_EMAIL ?? '',
  };
}
