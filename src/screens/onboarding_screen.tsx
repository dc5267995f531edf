import { type ReactNode, useState } from 'react';
import { Dir } from '../config/dir';
import { type Size, useScreenSize } from '../config/size';
import { colors, textStyle } from '../config/theme';
import { isArabic, type TranslationKey, tr, useLocale } from '../kit/locale';
import { navigator } from '../kit/navigator';
import { platform } from '../platform/platform';
import { CustomImage } from '../widgets/custom_image';
import { PageController, PageView } from '../widgets/page_view';
import './flow_screens.css';

/** The three pages about the app's services: translation keys of their texts and their pictures. */
export const onboardingPages: readonly Readonly<{
  title: TranslationKey;
  description: TranslationKey;
  'image-path': string;
}>[] = [
  { title: 'check-flight', description: '', 'image-path': Dir.getImagePath('onboarding-illustration-1') },
  { title: 'search-weather', description: '', 'image-path': Dir.getImagePath('onboarding-illustration-2') },
  {
    title: 'currency-exchange',
    description: '',
    'image-path': Dir.getImagePath('onboarding-illustration-3'),
  },
];

const lastPage = onboardingPages.length - 1;

/** Three swipeable pages with dots and a next button; the last page leads to the welcome screen. */
export function OnboardingScreen(): ReactNode {
  useLocale();
  const size = useScreenSize();
  const [controller] = useState(() => new PageController(0));
  const [page, setPage] = useState(0);

  const next = () => {
    if (page < lastPage) controller.animateTo(page + 1, 200, 'easeIn');
    else navigator.replace('welcome-screen');
  };

  const dot = size.width(13);
  return (
    <div className="flow-screen" data-testid="onboarding-screen" data-page={page}>
      <div style={{ height: platform().screen.insets().top + size.height(32), flex: 'none' }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div className="onboarding-dots" style={{ top: size.height(361) }}>
          {onboardingPages.map((entry, index) => (
            <span
              key={entry.title}
              className={`onboarding-dot${index === page ? ' current' : ''}`}
              style={{ width: dot, height: dot }}
            />
          ))}
        </div>
        <PageView
          className="onboarding-pages"
          controller={controller}
          pageCount={onboardingPages.length}
          rtl={isArabic()}
          onPageChanged={setPage}
          buildPage={(index) => <OnboardingPage index={index} size={size} />}
        />
      </div>
      <button
        type="button"
        className="onboarding-next"
        data-testid="onboarding-next"
        aria-label={tr('continue')}
        onClick={next}
        style={{ width: size.width(64), height: size.width(64), borderRadius: size.width(32) }}
      >
        <CustomImage path={Dir.getIconPath('next')} width={size.width(28)} color={colors.accent} />
      </button>
      <div style={{ height: size.height(34), flex: 'none' }} />
    </div>
  );
}

function OnboardingPage({ index, size }: { index: number; size: Size }): ReactNode {
  const entry = onboardingPages[index]!;
  return (
    <div className="onboarding-page">
      <div className="onboarding-image" style={{ height: size.height(330) }}>
        <CustomImage
          path={entry['image-path']}
          height={size.height(330)}
          width={size.width(325)}
          fit="contain"
        />
      </div>
      <div style={{ height: size.height(92), flex: 'none' }} />
      <h1 style={textStyle('mediumTitle')}>{tr(entry.title)}</h1>
      <div style={{ height: size.height(25), flex: 'none' }} />
      <p style={textStyle('smallBody')}>{tr(entry.description)}</p>
    </div>
  );
}
