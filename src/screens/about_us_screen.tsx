import { type ReactNode, useEffect, useState } from 'react';
import { Dir } from '../config/dir';
import { useScreenSize } from '../config/size';
import { textStyle } from '../config/theme';
import { useAnswers } from '../kit/answers';
import { tr, useLocale } from '../kit/locale';
import { navigator } from '../kit/navigator';
import { useRoute } from '../kit/navigator_host';
import { useNetworkReturn } from '../kit/network_state';
import type { Fetched } from '../models/fetched';
import type { GeneralInfo } from '../models/general_info/general_info';
import { contentBackendBase } from '../services/content_backend';
import { errorHandler } from '../services/error_handler';
import { showServiceFailure } from '../services/failure_notice';
import { GeneralServices } from '../services/general_services';
import { isNoAnswer } from '../services/last_known';
import { textForm } from '../services/logger';
import { AgeLine } from '../widgets/age_line';
import { CustomImage } from '../widgets/custom_image';
import { FailureState } from '../widgets/failure_state';
import { HtmlText } from '../widgets/html_text';
import { InfoScreen } from './info_screen';

/**
 * The maker's about-us text under the app's logo, fetched anew at each opening. Without an answer the text
 * kept from the last one shows with its age, or "Try again" when none is kept; both fetch again when the
 * network comes back.
 */
export function AboutUsScreen(): ReactNode {
  useLocale();
  const route = useRoute();
  const answers = useAnswers();
  const [fetched, setFetched] = useState<Fetched<GeneralInfo> | undefined>();
  const [unanswered, setUnanswered] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const again = () => setAttempt((count) => count + 1);
  useNetworkReturn(unanswered || fetched?.kept === true, again);

  // init: the fetch starts when the screen is created, and again on each new attempt. A refusal closes the
  // screen, then tells why.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt is a new fetch
  useEffect(() => {
    const ticket = answers.begin('general');
    new GeneralServices().get().then(
      (info) => {
        if (!ticket.isCurrent) return;
        setFetched(info);
        setUnanswered(false);
      },
      (failure: unknown) => {
        if (!ticket.isCurrent) return;
        if (isNoAnswer(failure)) {
          setUnanswered(true);
          showServiceFailure(failure);
          return;
        }
        navigator.close(route);
        errorHandler(tr('error'), textForm(failure));
      },
    );
  }, [answers, route, attempt]);

  const size = useScreenSize();
  const generalInfo = fetched?.value;
  return (
    <InfoScreen
      testId="about-us-screen"
      titleKey="about-us"
      titleGap={25}
      loading={!generalInfo && !unanswered}
    >
      {!generalInfo && unanswered && <FailureState onRetry={again} />}
      {generalInfo && (
        <>
          <CustomImage path={Dir.getLogoPath()} height={size.height(160)} className="about-us-logo" />
          {fetched.kept && <AgeLine fetchedAt={fetched.fetchedAt} />}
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
