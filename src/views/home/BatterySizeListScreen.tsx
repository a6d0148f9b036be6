/*
 * Lets the user pick one row of a finder level; PickListState holds the rows, the search text and
 * the paging, and this component draws them. The state is made once, observed for redraws, opened
 * on mount and disposed on unmount. It reaches back to the screen through three callbacks: show a
 * message, close the screen and hide the keyboard. A tapped row and a step back both end in the
 * state's leave method, with the item or with undefined.
 */
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { AppFonts } from '../../constants/fonts';
import { useGeneralController } from '../../controller/GeneralController';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingCover } from '../../custom_widgets/LoadingCover';
import { RefreshList } from '../../custom_widgets/RefreshList';
import { VirtualRows } from '../../custom_widgets/VirtualRows';
import { iconAsset } from '../../custom_widgets/assets';
import { showMessageDialog } from '../../custom_widgets/dialogs/showCustomAlertDialog';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { getTranslated } from '../../utils/language';
import { useBackHandler, useNavigator } from '../../utils/navigator';
import { useObservable } from '../../base/observable';
import type { FinderLevel, ScreenParams } from '../../utils/screens';
import { PickListState } from './battery_size/PickListState';
import { searchInputStyle } from './main_tap/SearchBox';

export type BatterySizeListScreenProps = ScreenParams['BatterySizeListScreen'];

/**
 * An id of 7 gives "id-7". An item without an id gives undefined, so several such rows do not end
 * up sharing one "id-undefined" key.
 */
const pickKey = (item: { id?: number }) => (item.id === undefined ? undefined : `id-${item.id}`);

/**
 * Typing both tables by FinderLevel makes the compiler ask for a title and a heading when a level
 * is added. Level 1, for example, shows "carCategory" in the app bar and "selectCarCategory" in
 * the heading above the rows.
 */
const TITLES: Record<FinderLevel, string> = { 0: 'carType', 1: 'carCategory', 2: 'carModel' };
const HEADERS: Record<FinderLevel, string> = { 0: 'selectCarType', 1: 'selectCarCategory', 2: 'selectCarModel' };

/** The finder's pick list for one level: rows with the current choice marked, paging, and the car search. */
export function BatterySizeListScreen(props: BatterySizeListScreenProps) {
  const general = useGeneralController();
  const nav = useNavigator();
  // Stays null on levels 1 and 2, where the search form is not drawn, which is why its uses go
  // through optional chaining.
  const input = useRef<HTMLInputElement | null>(null);
  // Shared by RefreshList and VirtualRows, so pulling, paging and the choice of rows to draw all
  // follow the same scrolling element.
  const scroller = useRef<HTMLDivElement | null>(null);
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());
  // The initialiser runs on the first render, so the search text and the loaded rows survive
  // redraws. The props are read at that moment too: changing them on a mounted screen does not
  // reach the state.
  const [state] = useState(
    // eslint-disable-next-line react-hooks/refs -- the list state keeps the closure and calls it after a pick, never while drawing.
    () =>
      new PickListState(props, general, {
        message: (key) => void showMessageDialog(getTranslated(key)),
        close: () => nav.pop(),
        hideKeyboard: () => input.current?.blur(),
      }),
  );
  // Subscribes the component to the state. Without it, new rows or typed letters would change the
  // object but not the screen.
  useObservable(state);
  useEffect(() => {
    // Opening waits for the effect, so drawing itself starts no work, and the cleanup pairs each
    // open with a dispose.
    state.open();
    return () => state.dispose();
  }, [state]);
  // Undefined stands for leaving without a pick. The app bar arrow and the back handler share this
  // function, so both ways out tell the state the same thing instead of popping the screen behind
  // its back.
  const back = () => state.leave(undefined);
  useBackHandler(back);

  return (
    <div data-testid="battery-size-list" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AppColors.white }}>
      <CustomAppBar title={TITLES[state.type]} backCallBack={back} />
      <LoadingCover shown={general.isLoading}>
        <RefreshList controller={state.list} scrollerRef={scroller} onRefresh={state.onRefreshList} onLoading={state.onLoadingList} data-testid="pick-list" style={{ flex: 1 }}>
          <div style={{ paddingInline: w(20), paddingBlock: h(16) }}>
            {state.type === 0 && (
              <form
                role="search"
                onSubmit={(e) => {
                  // Without this the browser would submit the form itself and reload the page.
                  e.preventDefault();
                  // Prefers the text in the field at this moment and falls back to the state's
                  // copy when the ref is not set. An emptied field still counts as a search for
                  // '', because ?? gives way to null and undefined but not to an empty string.
                  state.submitSearch(input.current?.value ?? state.searchText);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  height: h(48),
                  paddingInlineStart: w(16),
                  marginBottom: h(16),
                  borderRadius: w(10),
                  backgroundColor: AppColors.lightGrey,
                }}
              >
                <input
                  ref={input}
                  type="search"
                  enterKeyHint="search"
                  value={state.searchText}
                  onChange={(e) => state.changeSearch(e.target.value)}
                  placeholder={getTranslated('searchOnCars')}
                  aria-label={getTranslated('searchOnCars')}
                  data-testid="car-search-input"
                  style={searchInputStyle}
                />
                <span style={{ paddingInline: w(14), display: 'inline-flex' }}>
                  <AssetIcon src={iconAsset('search.svg')} width={w(20)} color={AppColors.primary} />
                </span>
              </form>
            )}
            <CustomText
              text={`${getTranslated('please')} ${getTranslated(HEADERS[state.type])}:`}
              translate={false}
              fontFamily={AppFonts.bold}
              fontSize={15}
              textColor={AppColors.darkText}
              paragraph
            />
            <VirtualRows
              as="ul"
              data-testid="pick-rows"
              items={state.items}
              scroller={scroller}
              idKey={pickKey}
              estimateSize={52}
              style={{ marginTop: h(10) }}
              renderItem={(item) => {
                // Worked out once per row, so the test attribute, the accessibility mark and the
                // check icon cannot disagree.
                const selected = state.isSelected(item);
                return (
                  <button
                    type="button"
                    className="app-plain-button"
                    data-testid="pick-row"
                    data-selected={selected}
                    aria-current={selected ? 'true' : undefined}
                    onClick={() => state.leave(item)}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: w(10),
                      width: '100%',
                      minHeight: h(52),
                      paddingBlock: h(8),
                      borderBottom: `1px solid ${AppColors.lightGrey}`,
                      textAlign: 'start',
                    }}
                  >
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <CustomText text={item.name ?? '—'} translate={false} fontSize={15} textColor={AppColors.darkText} paragraph />
                    </span>
                    <AssetIcon src={iconAsset(selected ? 'check11.svg' : 'check22.svg')} width={w(22)} color={selected ? AppColors.primary : AppColors.darkText} />
                  </button>
                );
              }}
            />
          </div>
        </RefreshList>
      </LoadingCover>
    </div>
  );
}
