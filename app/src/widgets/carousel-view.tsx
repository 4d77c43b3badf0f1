import { useEffect, useState, type ReactElement } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { CarouselProps } from './carousel';
import { usePageOnTop } from './navigator-scope';

export function CarouselView({ className, testId, dir, speed, delay, slides }: CarouselProps): ReactElement {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const onTop = usePageOnTop();

  // A covered page's carousel stands still: its slides move only where someone can see them.
  useEffect(() => {
    if (!swiper || swiper.destroyed || !swiper.autoplay) return;
    if (onTop) {
      if (!swiper.autoplay.running) swiper.autoplay.start();
    } else if (swiper.autoplay.running) swiper.autoplay.stop();
  }, [swiper, onTop]);

  return (
    <Swiper
      dir={dir}
      className={className}
      data-testid={testId}
      modules={[Autoplay]}
      loop={slides.length > 1}
      speed={speed}
      autoplay={{ delay, disableOnInteraction: false, pauseOnMouseEnter: true }}
      slidesPerView={1}
      onSwiper={setSwiper}
    >
      {slides.map((slide) => (
        <SwiperSlide key={slide.key}>{slide.content}</SwiperSlide>
      ))}
    </Swiper>
  );
}
