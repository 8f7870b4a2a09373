import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { EmblaCarouselType } from 'embla-carousel';
import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { OnBoardingController } from '../../../domain/controllers/onboarding/on-boarding-controller';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';
import { OnboardingSlide } from '../../widgets/onboarding-slide';
import { PageViewIndicator } from '../../widgets/page-view-indicator';

/** How long after its picture has loaded (it is on screen then) the other slides follow the first. */
const OTHER_SLIDES_AFTER_PICTURE_MS = 300;
/** How long after the first slide the others are drawn at the latest, when its picture has not come yet. */
const OTHER_SLIDES_AT_LATEST_MS = 2000;

/** The first-start slides in a swipe pager, with the way to the login form. */
export const OnBoarding = observer(function OnBoarding() {
  const { t } = useTranslation();
  const controller = useController(OnBoardingController);
  // Right to left the first slide is on the right, and a swipe to the right brings the next one.
  const { direction } = useTheme();
  // The first slide is drawn on its own. The others, which start off screen, follow once its picture is on
  // screen (or a moment later at the latest), and the carousel's code loads and takes hold of them then: on
  // a slow network neither their pictures nor the carousel hold back the first slide.
  const [allSlides, setAllSlides] = useState(false);
  const drawAllSlides = useCallback(() => startTransition(() => setAllSlides(true)), []);
  const firstPictureShown = useCallback(
    () => setTimeout(drawAllSlides, OTHER_SLIDES_AFTER_PICTURE_MS),
    [drawAllSlides],
  );
  useEffect(() => {
    const timer = setTimeout(drawAllSlides, OTHER_SLIDES_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [drawAllSlides]);

  const viewport = useRef<HTMLElement>(null);
  const [embla, setEmbla] = useState<EmblaCarouselType>();
  useEffect(() => {
    const element = viewport.current;
    if (!allSlides || !element) return;
    let carousel: EmblaCarouselType | undefined;
    let stopped = false;
    import('embla-carousel').then(
      ({ default: EmblaCarousel }) => {
        if (stopped) return;
        carousel = EmblaCarousel(element, { loop: false, direction });
        setEmbla(carousel);
      },
      // Without its code (offline before it was ever fetched) the slides stay, without the swipe.
      () => undefined,
    );
    return () => {
      stopped = true;
      carousel?.destroy();
    };
  }, [allSlides, direction]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => controller.setCurrentPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, controller]);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        p: '16px',
        pb: '32px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        ref={viewport}
        aria-roledescription="carousel"
        aria-label={t('welcomeToTavoraCare')}
        sx={{ overflow: 'hidden', flex: 1, display: 'flex', alignItems: 'center' }}
      >
        <Box sx={{ display: 'flex', width: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {(allSlides ? controller.slides : controller.slides.slice(0, 1)).map((slide, index) => (
            <Box
              key={slide.title}
              role="group"
              aria-roledescription="slide"
              aria-label={t('pageIndicator', { current: index + 1, count: controller.slides.length })}
              data-testid="onboarding-slide"
              sx={{ flex: '0 0 100%', minWidth: 0 }}
            >
              <OnboardingSlide
                svgPath={slide.svg}
                imagePath={slide.image}
                title={slide.title}
                description={slide.description}
                onPictureShown={index === 0 ? firstPictureShown : undefined}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <PageViewIndicator pageCount={controller.slides.length} currentPage={controller.currentPage} />
      <Box sx={{ height: 16 }} />
      <FullWidthRaisedButton label={t('login')} onPress={() => controller.goToLogin()} />
    </Box>
  );
});
