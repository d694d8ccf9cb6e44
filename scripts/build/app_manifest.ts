// The web app manifest: what a phone needs to put the app on its home screen
// and open it as an app of its own. The icons are drawn in assets_src/icons and
// rendered by `npm run assets`.

/** The square sizes in px of the home-screen icon. */
export const APP_ICON_SIZES = [192, 512] as const;

/** The icon's file under public/icons. */
export function appIconFile(size: number): string {
  return `app_icon_${size}.png`;
}

// The page's own background (index.html's theme colour and the launch image's sky).
const NIGHT = '#0f0b1a';

export function appManifest(appName: string) {
  return {
    name: appName,
    short_name: appName,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: NIGHT,
    background_color: NIGHT,
    icons: APP_ICON_SIZES.map((size) => ({
      src: `/icons/${appIconFile(size)}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      // Drawn full bleed, so the icon can also be cut to the phone's own shape.
      purpose: 'any maskable',
    })),
  };
}
