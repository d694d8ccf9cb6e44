// The web app manifest and the page's icons: what a phone needs to put the app
// on its home screen and open it as an app of its own, and what a browser tab
// shows. The icons are drawn in assets_src/icons and rendered by `npm run assets`.

/** The browser tab's icon, in px. */
export const FAVICON_SIZE = 32;
/** The home-screen icon iOS takes from the page's apple-touch-icon, in px. */
export const TOUCH_ICON_SIZE = 180;
/** The manifest's icons, in px. */
export const MANIFEST_ICON_SIZES = [192, 512] as const;

/** Every square size in px the icon is rendered at. */
export const APP_ICON_SIZES = [FAVICON_SIZE, TOUCH_ICON_SIZE, ...MANIFEST_ICON_SIZES] as const;

/** The icon's file under public/icons. */
export function appIconFile(size: number): string {
  return `app_icon_${size}.png`;
}

// The page's own background (index.html's theme colour and the launch image's sky).
const NIGHT = '#0f0b1a';

export const APP_DESCRIPTION = 'Chat with AI characters, hear their replies as voice, and create characters of your own.';

export function appManifest(appName: string) {
  const icon = (size: number, purpose: 'any' | 'maskable') => ({
    src: `/icons/${appIconFile(size)}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    name: appName,
    short_name: appName,
    description: APP_DESCRIPTION,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: NIGHT,
    background_color: NIGHT,
    icons: [
      ...MANIFEST_ICON_SIZES.map((size) => icon(size, 'any')),
      // Drawn full bleed with the crescent inside the safe circle, so the same
      // drawing can be cut to the phone's own shape; its own entry, since a
      // launcher that takes "any maskable" for both may show it uncut.
      icon(512, 'maskable'),
    ],
  };
}
