/*
 * Fetches one information page by its key, cleans its HTML and shows it under an app bar titled
 * with the page's own name. The fetch starts once on mount, and its callbacks take the screen from
 * a loader to either the page or a "noData" text. Taps inside the injected HTML are caught on the
 * div around it and handed to openPageLink, which opens the address outside the app or logs that
 * it could not.
 */
import { type MouseEvent, useEffect, useMemo, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, sp, w } from '../../constants/dimensions';
import { AppFonts, fontCss } from '../../constants/fonts';
import { getGeneralController } from '../../controller/GeneralController';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { CustomText } from '../../custom_widgets/CustomText';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { useMounted } from '../../custom_widgets/paging';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import type { AboutApp } from '../../models';
import { isContactUrl, isWebUrl, urlOpener } from '../../platform/urlOpener';
import type { AboutPageKey } from '../../singleton/APIsData';
import { log } from '../../base/log';
import { useNavigator } from '../../utils/navigator';
import { sanitizeShopHtml } from '../../utils/sanitizeHtml';
import type { ScreenParams } from '../../utils/screens';

export type AboutAppScreenProps = ScreenParams['AboutAppScreen'];

/** A link of the page opens outside the app when it is a web, mail or call link the device can open. */
export async function openPageLink(href: string | null): Promise<void> {
  const url = href?.trim() ?? '';
  const opener = urlOpener();
  const options = { contact: true };
  // The kind of address is tested before the device is asked, so anything else goes straight to
  // the log. A rejected canOpen counts as "no", which keeps this function from throwing into a tap
  // handler that does not wait for it.
  if ((isWebUrl(url) || isContactUrl(url)) && (await opener.canOpen(url, options).catch(() => false))) {
    await opener.open(url, options).catch((error: unknown) => log("can't launch the url", String(error)));
    return;
  }
  log("can't launch the url");
}

/** One of the shop's information pages: its title and its HTML, made safe first. */
export function AboutAppScreen({ type }: AboutAppScreenProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  const [page, setPage] = useState<AboutApp | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());

  useEffect(() => {
    getGeneralController().getAboutApp(
      type as AboutPageKey,
      (answer) => {
        // The answer can arrive after the user has gone back, and a closed screen should not have
        // its state set.
        if (!mounted.current) return;
        setPage(answer ?? undefined);
        setLoading(false);
      },
      () => {
        // The page stays undefined here, so ending the loading is enough to bring up the "noData"
        // text.
        if (mounted.current) setLoading(false);
      },
    );
    // Fetched once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Cleaning is repeated when the page changes, not on every redraw. A page without a value gives
  // an empty content box, not the "noData" text.
  const html = useMemo(() => (page ? sanitizeShopHtml(page.value ?? '') : ''), [page]);

  const onContentClick = (e: MouseEvent<HTMLDivElement>) => {
    // The tap may land on an element nested in the link, such as bold text, so this climbs up to
    // the anchor.
    const link = (e.target as Element).closest('a');
    if (!link) return;
    // Nothing of the page navigates inside the app's own view.
    e.preventDefault();
    // The attribute gives the address as written; the link's href property would resolve a
    // relative one against the app's own address.
    void openPageLink(link.getAttribute('href'));
  };

  let body;
  // Loading is tested first because the page is undefined then too, and "noData" would flash
  // before the answer.
  if (loading) {
    body = <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ width: '100%', height: '100%' }} />;
  } else if (!page) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomText text="noData" fontSize={15} textColor={AppColors.darkText} textAlign="center" />
      </div>
    );
  } else {
    body = (
      <div style={{ height: '100%', overflowY: 'auto', padding: `${h(20)} ${w(20)}` }}>
        <div
          data-testid="about-content"
          className="about-app__content"
          onClick={onContentClick}
          style={{ color: AppColors.darkText, ...fontCss(AppFonts.regular), fontSize: sp(14), lineHeight: 1.5, overflowWrap: 'anywhere' }}
          // Sanitised above: no script, no handler, no address but http(s), mailto and tel.
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </div>
    );
  }

  return (
    <div data-testid="about-app" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: AppColors.white }}>
      <CustomAppBar title={page?.name ?? ''} translated={false} backCallBack={() => nav.pop()} />
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</main>
    </div>
  );
}
