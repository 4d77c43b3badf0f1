import { useEffect, useState, type ReactElement } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { CarouselProps } from './carousel';
import { usePageOnTop } from './navigator-scope';

/** Only the slide in view can be reached: the others' links and buttons take no focus and are not read. */
function inertOffScreen(swiper: SwiperInstance): void {
  swiper.slides.forEach((slide, index) => {
    slide.inert = index !== swiper.activeIndex;
  });
}

export function CarouselView({ className, testId, dir, speed, delay, slides }: CarouselProps): ReactElement {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const onTop = usePageOnTop();

  // The slides move on a timer, `delay` after each move (the user's included) and not while a finger
  // or the mouse is on them. The slider's own autoplay asked for every animation frame to count the
  // time left, so the home page drew frames all the time: 30 % of the main thread with nothing to do.
  // A covered page's carousel stands still: its slides move only where someone can see them.
  const moving = onTop && slides.length > 1;
  useEffect(() => {
    if (!swiper || swiper.destroyed || !moving) return;
    // Taken now: a slider destroyed as its page goes has no element left by the time this cleans up.
    const element = swiper.el;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hold = (): void => clearTimeout(timer);
    const wait = (): void => {
      hold();
      timer = setTimeout(() => {
        if (!swiper.destroyed) swiper.slideNext(speed);
      }, delay);
    };
    swiper.on('slideChangeTransitionEnd', wait);
    swiper.on('touchStart', hold);
    swiper.on('touchEnd', wait);
    element.addEventListener('mouseenter', hold);
    element.addEventListener('mouseleave', wait);
    wait();
    return () => {
      hold();
      element.removeEventListener('mouseenter', hold);
      element.removeEventListener('mouseleave', wait);
      if (swiper.destroyed) return;
      swiper.off('slideChangeTransitionEnd', wait);
      swiper.off('touchStart', hold);
      swiper.off('touchEnd', wait);
    };
  }, [swiper, moving, speed, delay]);

  return (
    <Swiper
      dir={dir}
      className={className}
      data-testid={testId}
      loop={slides.length > 1}
      speed={speed}
      slidesPerView={1}
      onSwiper={(instance) => {
        inertOffScreen(instance);
        setSwiper(instance);
      }}
      onSlideChange={inertOffScreen}
      onSlidesUpdated={inertOffScreen}
    >
      {slides.map((slide) => (
        <SwiperSlide key={slide.key}>{slide.content}</SwiperSlide>
      ))}
    </Swiper>
  );
}
