// The gender filter's popup: the three options under the filter icon. Its code
// is fetched when the home tab sits idle, or at the first tap on the icon.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { imageAsset, type ImageAssetName } from '../../../ui_kit/assets';
import { useNotifier } from '../../../state/use_notifier';
import type { AppText } from '../../../l10n/app_text';
import { useAppText } from '../../../l10n/use_app_text';
import { useNavigator } from '../../../navigation/page_scope';
import { FILTER_POPUP_ARROW_HEIGHT, FILTER_POPUP_ARROW_TIP_FROM_RIGHT, FilterPopupShape } from './filter_popup_shape';
import { NON_BINARY_FILTER, type HomeViewModel } from './home_view_model';

export interface HomeGenderFilterOption {
  readonly member: 'male' | 'female' | 'non';
  readonly value: number;
  readonly icon: ImageAssetName;
  readonly label: (text: AppText) => string;
}

/** The popup's options by member. */
export const HomeGenderFilter = {
  male: { member: 'male', value: 0, icon: 'al_home_filter_male', label: (t) => t.male },
  female: { member: 'female', value: 1, icon: 'al_home_filter_female', label: (t) => t.female },
  non: { member: 'non', value: NON_BINARY_FILTER, icon: 'al_home_filter_both', label: (t) => t.nonBinary },
} as const satisfies Record<HomeGenderFilterOption['member'], HomeGenderFilterOption>;

/** The popup's options, in display order. */
export const HOME_GENDER_FILTER: readonly HomeGenderFilterOption[] = [HomeGenderFilter.male, HomeGenderFilter.female, HomeGenderFilter.non];

/** An option is selected when it is the filter, or is "Non-binary" while no gender is asked for. */
export function isFilterOptionSelected(optionValue: number, genderFilter: number | null): boolean {
  return optionValue === (genderFilter ?? NON_BINARY_FILTER);
}

const SHAPE = new FilterPopupShape();

/** The painted background, sized to the popup it sits in. */
function PopupBackground({ width, height }: { width: number; height: number }): ReactNode {
  const gradientId = 'gfb-border';
  return (
    <svg className="gfb-shape" width={width} height={height} aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
          <stop offset="0" stopColor={SHAPE.borderStart} />
          <stop offset="1" stopColor={SHAPE.borderEnd} />
        </linearGradient>
      </defs>
      <path d={FilterPopupShape.pathData(width, height)} fill={SHAPE.fill} stroke={`url(#${gradientId})`} strokeWidth={1} />
    </svg>
  );
}

function OptionRow({ option, selected, onChoose }: { option: HomeGenderFilterOption; selected: boolean; onChoose: () => void }): ReactNode {
  const text = useAppText();
  const iconUrl = imageAsset(option.icon);
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={selected}
      className="gfb-option"
      data-selected={selected ? '' : undefined}
      onClick={onChoose}
    >
      {selected ? (
        // The same picture, drawn in the accent pink through a mask.
        <span
          className="gfb-option-icon gfb-option-icon-tinted"
          aria-hidden="true"
          style={{ maskImage: `url("${iconUrl}")`, WebkitMaskImage: `url("${iconUrl}")` }}
        />
      ) : (
        <img className="gfb-option-icon" src={iconUrl} alt="" draggable={false} />
      )}
      <span className="gfb-option-label">{option.label(text)}</span>
      {selected ? (
        <svg className="gfb-check" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
          <path d="M3 8.4 6.4 11.6 13 4.8" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : null}
    </button>
  );
}

// Keeps the popup off the very edge of the screen when the button sits close to it.
const EDGE_MARGIN = 8;

export interface PopupPlacement {
  top: number;
  left: number;
  width: number;
}

/** Under the button, its arrow pointing up at the button's middle as far as the screen allows. */
export function placePopup(
  button: Pick<DOMRect, 'left' | 'width' | 'bottom'>,
  rightLimit: number,
  popupWidth: number,
): PopupPlacement {
  const wantedRight = button.left + button.width / 2 + FILTER_POPUP_ARROW_TIP_FROM_RIGHT;
  const right = Math.min(wantedRight, rightLimit - EDGE_MARGIN);
  return { top: button.bottom + 2, left: Math.max(EDGE_MARGIN, right - popupWidth), width: popupWidth };
}

export interface FilterPopupProps {
  viewModel: HomeViewModel;
  placement: PopupPlacement;
  onClose: () => void;
}

export function FilterPopup({ viewModel, placement, onClose }: FilterPopupProps): ReactNode {
  const text = useAppText();
  const navigator = useNavigator();
  useNotifier(viewModel);
  const menuRef = useRef<HTMLDivElement>(null);

  // While open, the back action and Escape close the popup before anything else.
  useEffect(() => {
    const removeBack = navigator.addBackInterceptor({
      canHandleBack: () => true,
      handleBack: onClose,
      subscribe: () => () => undefined,
    });
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      removeBack();
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [navigator, onClose]);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const measure = (): void => setSize({ width: menu.offsetWidth, height: menu.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(menu);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    menuRef.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  }, []);

  const style: CSSProperties = { top: placement.top, left: placement.left, width: placement.width };
  return (
    <>
      <div className="gfb-barrier" data-testid="filter-barrier" onClick={onClose} />
      <div ref={menuRef} className="gfb-popup" role="menu" aria-label={text.genderFilterLabel} style={style}>
        <PopupBackground width={size.width} height={size.height} />
        <div className="gfb-options" style={{ paddingTop: FILTER_POPUP_ARROW_HEIGHT + 2 }}>
          {HOME_GENDER_FILTER.map((option) => (
            <OptionRow
              key={option.member}
              option={option}
              selected={isFilterOptionSelected(option.value, viewModel.genderFilter)}
              onChoose={() => {
                onClose();
                viewModel.setGenderFilter(option.value);
              }}
            />
          ))}
        </div>
      </div>
    </>
  );
}
