import type { ReactElement } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { CarouselProps } from './carousel';

export function CarouselView({ className, testId, dir, speed, delay, slides }: CarouselProps): ReactElement {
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
    >
      {slides.map((slide) => (
        <SwiperSlide key={slide.key}>{slide.content}</SwiperSlide>
      ))}
    </Swiper>
  );
}
