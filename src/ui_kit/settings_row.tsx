import type { ReactNode } from 'react';
import { imageAsset, type ImageAssetName } from './assets';
import './ui_kit.css';

export interface SettingsRowRecord {
  label: string;
  icon: ImageAssetName;
  onTap: () => void;
  /** Shows the copy icon after the label (rows whose tap copies a value). */
  showCopy?: boolean;
}

/** A tappable column: the icon, the label below it, and the copy mark when asked for. */
export function SettingsRow({ row }: { row: SettingsRowRecord }): ReactNode {
  return (
    <button type="button" className="uk-settings-row" onClick={row.onTap}>
      <img className="uk-settings-row-icon" src={imageAsset(row.icon)} alt="" />
      <span className="uk-settings-row-label">
        <span className="uk-settings-row-text">{row.label}</span>
        {row.showCopy ? <img className="uk-settings-row-copy" src={imageAsset('setting_copy')} alt="" /> : null}
      </span>
    </button>
  );
}

/** A faint horizontal line with space above and below. */
export function ThinDivider(): ReactNode {
  return <hr className="uk-thin-divider" />;
}
