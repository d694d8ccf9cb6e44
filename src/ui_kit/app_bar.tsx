import type { ReactNode } from 'react';
import { imageAsset } from './assets';
import { useNavigator } from '../navigation/page_scope';
import { useAppText } from '../l10n/use_app_text';
import './ui_kit.css';

export interface CommonAppBarProps {
  title: string;
  titleColor?: string;
  /** Tints the back arrow. */
  backColor?: string;
  backgroundColor?: string;
}

const BACK_ARROW = imageAsset('al_mine_set_icon_back_arrow');

/** A flat bar: the back arrow (pops the page) at its start, the title centred on one line. */
export function CommonAppBar({ title, titleColor, backColor, backgroundColor }: CommonAppBarProps): ReactNode {
  const navigator = useNavigator();
  const text = useAppText();
  return (
    <header className="uk-app-bar" style={backgroundColor !== undefined ? { background: backgroundColor } : undefined}>
      <button type="button" className="uk-app-bar-back" aria-label={text.back} onClick={() => navigator.popPage()}>
        {backColor === undefined ? (
          <img src={BACK_ARROW} alt="" className="uk-app-bar-back-icon" />
        ) : (
          // A mask lets the one arrow image take any colour.
          <span
            className="uk-app-bar-back-icon uk-app-bar-back-tinted"
            style={{ backgroundColor: backColor, maskImage: `url("${BACK_ARROW}")`, WebkitMaskImage: `url("${BACK_ARROW}")` }}
          />
        )}
      </button>
      <h1 className="uk-app-bar-title" style={titleColor !== undefined ? { color: titleColor } : undefined}>
        {title}
      </h1>
      <span className="uk-app-bar-end" aria-hidden="true" />
    </header>
  );
}
