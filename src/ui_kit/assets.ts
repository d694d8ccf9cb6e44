// The app's own images and animations, served from public/assets. Pages name
// an asset by its file name; the union types make a misspelt name a compile
// error instead of a broken image on one screen.

export const IMAGE_ASSETS = [
  'add_icon',
  'agree_switch',
  'al_chat_detail_info',
  'al_chat_goon',
  'al_chat_top_bg',
  'al_header_default',
  'al_home_email',
  'al_home_filter',
  'al_home_filter_both',
  'al_home_filter_female',
  'al_home_filter_male',
  'al_home_top_bg',
  'al_mine_set_icon_back_arrow',
  'al_msg_no_data',
  'al_protocol_bg',
  'al_protocol_content_bg',
  'al_protocol_heart',
  'al_set_icon_last',
  'al_set_top_bg',
  'audio_play',
  'back_btn',
  'chat_add_icon',
  'chat_auto_reply',
  'chat_card_mind',
  'chat_card_upgrade',
  'chat_edit',
  'chat_important_memory',
  'chat_memories',
  'chat_regenerate',
  'chat_report',
  'chat_selected',
  'chat_send_icon',
  'chat_true_feelings',
  'chat_unselected',
  'home_selected',
  'home_unselected',
  'launch_image',
  'pause_audio',
  'play_audio',
  'search_icon',
  'sertting_privacy',
  'set_selected',
  'set_unselected',
  'setting_copy',
  'setting_edit',
  'setting_terms',
  'setting_user',
  'switch_close',
  'unargee_switch',
  'version_icon',
  'ws_role_add',
] as const;

export type ImageAssetName = (typeof IMAGE_ASSETS)[number];

/**
 * The big pictures (backdrops, the launch image, the empty state): shipped as
 * lossy WebP, a small part of their PNG size. Icons and line art stay PNG.
 */
export const WEBP_IMAGE_ASSETS: ReadonlySet<ImageAssetName> = new Set<ImageAssetName>([
  'al_chat_top_bg',
  'al_header_default',
  'al_home_top_bg',
  'al_msg_no_data',
  'al_protocol_bg',
  'al_protocol_heart',
  'al_set_top_bg',
  'launch_image',
]);

/** The file an image ships as under assets/images. */
export function imageAssetFile(name: ImageAssetName): string {
  return `${name}.${WEBP_IMAGE_ASSETS.has(name) ? 'webp' : 'png'}`;
}

/** Lottie animations. */
export const ANIMATION_ASSETS = ['al_loding', 'audio_play'] as const;

export type AnimationAssetName = (typeof ANIMATION_ASSETS)[number];

function assetBase(): string {
  // Under plain Node (scripts, benchmarks) there is no build env.
  const base = (import.meta.env as Partial<ImportMetaEnv> | undefined)?.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** URL of the image under "assets/images". */
export function imageAsset(name: ImageAssetName): string {
  return `${assetBase()}assets/images/${imageAssetFile(name)}`;
}

/** URL of "assets/json/NAME.json". */
export function animationAsset(name: AnimationAssetName): string {
  return `${assetBase()}assets/json/${name}.json`;
}
