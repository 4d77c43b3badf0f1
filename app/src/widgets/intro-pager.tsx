import type { ReactElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';

export interface IntroPagerProps {
  readonly pages: readonly ReactElement[];
  readonly current: number;
  readonly onPageChange: (index: number) => void;
}

/** The introduction's pages side by side, swiped right to left; only the page in view can be reached. */
export function IntroPager({ pages, current, onPageChange }: IntroPagerProps): ReactElement {
  return (
    <Swiper dir="rtl" className="splash-screen__swiper" onSlideChange={(swiper) => onPageChange(swiper.activeIndex)}>
      {pages.map((page, i) => (
        <SwiperSlide key={page.key} className="splash-screen__page" inert={i !== current}>
          {page}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
