/*
 * Draws a search field whose text lives with the caller: an edit goes out through `onChange` and
 * shows once it comes back as `text`. A search starts either by submitting the form from the
 * keyboard or by pressing the icon, and both end in `onSearch`. The text is neither trimmed nor
 * checked here, so an empty search reaches the caller too.
 */
import { type CSSProperties, type RefObject } from 'react';
import { AppColors } from '../../../constants/colors';
import { h, sp, w } from '../../../constants/dimensions';
import { APP_FONT_STACK } from '../../../constants/fonts';
import { AssetIcon } from '../../../custom_widgets/AssetIcon';
import { iconAsset } from '../../../custom_widgets/assets';
import { getTranslated } from '../../../utils/language';

export interface SearchBoxProps {
  text: string;
  onChange: (text: string) => void;
  /** The icon or the keyboard's search action, with the text to search for. */
  onSearch: (text: string) => void;
  /**
   * Supplied by the caller; `current` is null while the input is not mounted.
   */
  inputRef: RefObject<HTMLInputElement | null>;
}

/** The home tab's search box. */
/** The text of a search field: the box around it draws the frame. */
export const searchInputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: AppColors.darkText,
  fontFamily: APP_FONT_STACK,
  fontSize: sp(14),
};

export function SearchBox({ text, onChange, onSearch, inputRef }: SearchBoxProps) {
  return (
    <form
      role="search"
      data-search-box
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Reads the field as it stands, which may be ahead of the last rendered `text`. Only null
        // or undefined falls back, so a cleared field searches for ''.
        onSearch(inputRef.current?.value ?? text);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        marginInline: w(16),
        marginTop: h(16),
        height: h(48),
        paddingInlineStart: w(16),
        borderRadius: w(10),
        backgroundColor: AppColors.lightGrey,
      }}
    >
      <input
        ref={inputRef}
        type="search"
        enterKeyHint="search"
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder={getTranslated('What_are_you_search_about')}
        aria-label={getTranslated('What_are_you_search_about')}
        data-testid="home-search-input"
        style={searchInputStyle}
      />
      <button
        type="button"
        className="app-plain-button"
        aria-label={getTranslated('search')}
        data-testid="home-search-button"
        onClick={() => onSearch(text)}
        style={{ height: '100%', paddingInline: w(14) }}
      >
        <AssetIcon src={iconAsset('search.svg')} width={w(20)} color={AppColors.primary} />
      </button>
    </form>
  );
}
