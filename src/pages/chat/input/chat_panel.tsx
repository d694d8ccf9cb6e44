// The box under the input box: the "+" panel with its four tiles, or an empty
// box as tall as the keyboard, so the page keeps its height while the
// keyboard covers its bottom.

import { useState, type ReactNode } from 'react';
import { imageAsset, type ImageAssetName } from '../../../ui_kit/assets';
import { AttributionEvent, type AttributionEventName } from '../../../telemetry/event_names';
import type { RouteArgumentMap, RouteName } from '../../../navigation/route_map';
import { bottomInset } from '../../../ui_kit/screen_metrics';
import { useNotifierSelection } from '../../../state/use_notifier';
import type { AppText } from '../../../l10n/app_text';
import { useAppText } from '../../../l10n/use_app_text';
import { safeHttpUrl } from '../../../models/safe_url';
import { defaultChatInputServices, type ChatInputHolder, type ChatInputServices } from './chat_input_port';
import { InputMode } from './input_mode';
import './chat_panel.css';

/** Height of the open panel in CSS px; deliberately not scaled with the screen. */
export const PANEL_HEIGHT = 180;

/** The panel's height: fixed while open, otherwise what the keyboard covers plus the phone's bottom inset. */
export function panelHeight(mode: InputMode, keyboardHeight: number, inset: number): number {
  return mode === InputMode.panel ? PANEL_HEIGHT : Math.max(0, keyboardHeight) + inset;
}

interface RouteTile<N extends RouteName> {
  readonly label: (text: AppText) => string;
  readonly icon: ImageAssetName;
  readonly route: N;
  readonly event: AttributionEventName;
  readonly args: (holder: ChatInputHolder) => RouteArgumentMap[N];
}

// Each tile's arguments are checked against its own route.
type PageTile = RouteTile<'/innerThoughtPage'> | RouteTile<'/memoryPage'> | RouteTile<'/importantMemoryPage'>;

// The role's picture leads into the page; only an http(s) address from the service is passed on.
const heroUrlOf = (holder: ChatInputHolder): string | null => safeHttpUrl(holder.role?.avatarUrl) ?? null;

const PAGE_TILES: readonly PageTile[] = [
  {
    label: (t) => t.trueFeelings,
    icon: 'chat_true_feelings',
    route: '/innerThoughtPage',
    event: AttributionEvent.clickInnerThought,
    args: (h) => ({ heroUrl: heroUrlOf(h), roleId: h.roleId }),
  },
  {
    label: (t) => t.memories,
    icon: 'chat_memories',
    route: '/memoryPage',
    event: AttributionEvent.clickMemory,
    args: (h) => ({ roleId: h.roleId, heroUrl: heroUrlOf(h) }),
  },
  {
    label: (t) => t.importantMemory,
    icon: 'chat_important_memory',
    route: '/importantMemoryPage',
    event: AttributionEvent.clickImportantMemory,
    args: (h) => ({ roleId: h.roleId, roleName: h.roleName ?? null }),
  },
];

interface ChatPanelTileProps {
  label: string;
  icon: ImageAssetName;
  active?: boolean;
  /** For a tile that switches something: whether it is on. */
  pressed?: boolean;
  onTap: () => void;
}

export function ChatPanelTile({ label, icon, active = true, pressed, onTap }: ChatPanelTileProps): ReactNode {
  return (
    <button type="button" className="cp-tile" data-active={active ? '' : undefined} aria-pressed={pressed} onClick={onTap}>
      <span className="cp-tile-icon">
        <img src={imageAsset(icon)} alt="" />
      </span>
      <span className="cp-tile-label">{label}</span>
    </button>
  );
}

export interface ChatPanelProps {
  holder: ChatInputHolder;
  /** The keyboard height the page last received, in CSS px. */
  keyboardHeight: number;
  inputMode: InputMode;
  services?: ChatInputServices;
}

/** What the panel shows of the holder; the tiles read the rest when tapped. */
const panelFields = (holder: ChatInputHolder) => [holder.autoReplyEnabled] as const;

export function ChatPanel({ holder, keyboardHeight, inputMode, services = defaultChatInputServices }: ChatPanelProps): ReactNode {
  useNotifierSelection(holder, panelFields);
  const text = useAppText();
  // Read once: the panel keeps the inset it started with.
  const [inset] = useState(bottomInset);
  const open = inputMode === InputMode.panel;

  return (
    <div className="chat-panel" style={{ height: `${panelHeight(inputMode, keyboardHeight, inset)}px` }}>
      {open ? (
        <div className="cp-tiles">
          <ChatPanelTile
            label={text.autoReply}
            icon="chat_auto_reply"
            active={holder.autoReplyEnabled}
            pressed={holder.autoReplyEnabled}
            onTap={() => holder.toggleAutoReply()}
          />
          {PAGE_TILES.map((tile) => (
            <ChatPanelTile
              key={tile.route}
              label={tile.label(text)}
              icon={tile.icon}
              onTap={() => {
                services.openPage(tile.route, tile.args(holder));
                services.logEvent(tile.event);
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
