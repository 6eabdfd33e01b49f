import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { FadeRoute } from '../../helpers/animated_route';
import type { Database } from '../../helpers/database/database';
import { HomeRoute } from '../../helpers/router';
import { useActionAfterPaint } from '../../platform/after-paint';
import { useNavigator } from '../../platform/navigator';
import { createSecureStore } from '../../platform/secure-store';
import { UserRepository } from '../../repositories/user-repository';
import { safeInset } from '../../widgets/safe-area';
import { IntroItem, lastPageIndex, locationNoticeBottomGap } from './intro-item';

const pageCount = lastPageIndex + 1;
const redAccent = '#FF5252';
const dotColour = 'rgba(0, 0, 0, 0.26)';
/**
 * The carousel's own scroll speed (not milliseconds): 15 brings the next page to rest in about
 * 300 ms, easing out.
 */
const nextPageScrollDuration = 15;

export interface OnboardingPageProps {
  /** Handed on to the home screen. */
  database: Database;
}

/** Six pages that introduce the app; "Lewati", or "Masuk" on the last page, goes on to the home screen. */
export function OnboardingPage({ database }: OnboardingPageProps) {
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [carouselRef, carousel] = useEmblaCarousel({
    loop: false,
    startIndex: 0,
    duration: nextPageScrollDuration,
  });

  // A swipe and a move by the button both end up here, so the button's text follows the page.
  useEffect(() => {
    if (!carousel) return;
    const follow = () => setCurrentIndex(carousel.selectedScrollSnap());
    carousel.on('select', follow);
    return () => {
      carousel.off('select', follow);
    };
  }, [carousel]);

  // The onboarding goes for good: going back from the home screen does not return to it.
  const enterHome = useActionAfterPaint(
    () =>
      void navigator.replace(
        new FadeRoute(
          <HomeRoute database={database} userRepository={new UserRepository(createSecureStore())} />,
        ),
      ),
  );
  const onBottomButton = () => {
    if (currentIndex === lastPageIndex) enterHome();
    else carousel?.scrollNext();
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: '#fff' }}>
      <Box ref={carouselRef} sx={{ overflow: 'hidden', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {Array.from({ length: pageCount }, (_, index) => (
            <Box
              key={index}
              data-testid="onboarding-page"
              aria-hidden={index === currentIndex ? undefined : true}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <IntroItem index={index} />
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        data-testid="onboarding-dots"
        sx={{
          position: 'absolute',
          left: safeInset('left', 10),
          right: safeInset('right', 10),
          bottom: safeInset('bottom', 10),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        {Array.from({ length: pageCount }, (_, index) => {
          const size = index === currentIndex ? 18 : 10;
          return (
            <Box
              key={index}
              data-current={index === currentIndex ? true : undefined}
              sx={{
                width: size,
                height: size,
                m: '3px',
                borderRadius: '50%',
                bgcolor: index === currentIndex ? redAccent : dotColour,
              }}
            />
          );
        })}
      </Box>
      <Button
        onClick={enterHome}
        sx={{
          position: 'absolute',
          top: safeInset('top', 10),
          right: safeInset('right', 10),
          color: 'grey.600',
          fontWeight: 500,
        }}
      >
        Lewati
      </Button>
      <Button
        onClick={onBottomButton}
        sx={{
          position: 'absolute',
          right: safeInset('right', 10),
          bottom: safeInset('bottom'),
          // No higher than the gap under the location notice's list.
          height: locationNoticeBottomGap,
          color: redAccent,
        }}
      >
        {currentIndex === lastPageIndex ? 'Masuk' : 'Selanjutnya'}
      </Button>
    </Box>
  );
}
