// The app's one typeface, self-hosted from the fontsource package: the
// package's own faces ("Kumbh Sans", every subset) and our alias faces under
// the family name the app's styles use, "KumbhSans".

import '@fontsource/kumbh-sans/400.css';
import '@fontsource/kumbh-sans/500.css';
import '@fontsource/kumbh-sans/600.css';
import '@fontsource/kumbh-sans/700.css';
import '@fontsource/kumbh-sans/800.css';
import '@fontsource/kumbh-sans/900.css';
import './fonts.css';

export const APP_FONT_FAMILY = 'KumbhSans';

/** For inline styles: the app's family, then the package's name, then the system's. */
export const APP_FONT_STACK = 'var(--font-family)';

/** The weights that have faces; others are synthesised by the browser. */
export const APP_FONT_WEIGHTS = [400, 500, 600, 700, 800, 900] as const;
