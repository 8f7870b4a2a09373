import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { OnBoardingController } from '../../../domain/controllers/onboarding/on-boarding-controller';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';
import { OnboardingSlide } from '../../widgets/onboarding-slide';
import { PageViewIndicator } from '../../widgets/page-view-indicator';

/** The first-start slides in a swipe pager, with the way to the login form. */
export const OnBoarding = observer(function OnBoarding() {
  const { t } = useTranslation();
  const controller = useController(OnBoardingController);
  // Right to left the first slide is on the right, and a swipe to the right brings the next one.
  const { direction } = useTheme();
  const [viewport, embla] = useEmblaCarousel({ loop: false, direction });
  // The carousel takes hold of the slides once they have been painted: its measuring stays out of their
  // first paint.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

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
        ref={painted ? viewport : undefined}
        aria-roledescription="carousel"
        aria-label={t('welcomeToTavoraCare')}
        sx={{ overflow: 'hidden', flex: 1, display: 'flex', alignItems: 'center' }}
      >
        <Box sx={{ display: 'flex', width: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {controller.slides.map((slide, index) => (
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
