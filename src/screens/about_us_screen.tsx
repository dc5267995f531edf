import { type ReactNode, useEffect, useState } from 'react';
import { Dir } from '../config/dir';
import { useScreenSize } from '../config/size';
import { textStyle } from '../config/theme';
import { useAnswers } from '../kit/answers';
import { tr, useLocale } from '../kit/locale';
import { navigator } from '../kit/navigator';
import { useRoute } from '../kit/navigator_host';
import type { GeneralInfo } from '../models/general_info/general_info';
import { contentBackendBase } from '../services/content_backend';
import { errorHandler } from '../services/error_handler';
import { GeneralServices } from '../services/general_services';
import { textForm } from '../services/logger';
import { CustomImage } from '../widgets/custom_image';
import { HtmlText } from '../widgets/html_text';
import { InfoScreen } from './info_screen';

/** The maker's about-us text under the app's logo, fetched anew at each opening. */
export function AboutUsScreen(): ReactNode {
  useLocale();
  const route = useRoute();
  const answers = useAnswers();
  const [generalInfo, setGeneralInfo] = useState<GeneralInfo | undefined>();

  // init: the fetch starts when the screen is created; a failure closes the screen, then tells why.
  useEffect(() => {
    const ticket = answers.begin('general');
    new GeneralServices().get().then(
      (info) => {
        if (ticket.isCurrent) setGeneralInfo(info);
      },
      (failure: unknown) => {
        if (!ticket.isCurrent) return;
        navigator.close(route);
        errorHandler(tr('error'), textForm(failure));
      },
    );
  }, [answers, route]);

  const size = useScreenSize();
  return (
    <InfoScreen testId="about-us-screen" titleKey="about-us" titleGap={25} loading={!generalInfo}>
      {generalInfo && (
        <>
          <CustomImage path={Dir.getLogoPath()} height={size.height(160)} className="about-us-logo" />
          <section
            className="info-screen-scroll"
            data-testid="about-us-text"
            aria-label={tr('about-us')}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls the text even when it holds no link
            tabIndex={0}
            style={{ paddingInline: size.width(25) }}
          >
            <HtmlText
              html={generalInfo.aboutInfo.aboutUs}
              base={contentBackendBase()}
              style={textStyle('smallBody')}
            />
          </section>
        </>
      )}
    </InfoScreen>
  );
}
