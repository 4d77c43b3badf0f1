import type { ComponentType, ReactElement } from 'react';
import { loadOnce } from '../utils/load-once';
import { useLoadedCode } from './use-loaded-code';
import './carousel.css';

export interface CarouselSlide {
  readonly key: string | number;
  readonly content: ReactElement;
}

/** One slide per view, looping, each slide held `delay` ms and moved in `speed` ms. */
export interface CarouselProps {
  readonly className: string;
  readonly testId?: string;
  readonly dir?: 'ltr' | 'rtl';
  readonly speed: number;
  readonly delay: number;
  readonly slides: readonly CarouselSlide[];
}

const sliderCode = loadOnce<ComponentType<CarouselProps>>(() => import('./carousel-view').then((m) => m.CarouselView));

/**
 * A carousel whose sliding code arrives after the page's first input (or a quiet while): until then
 * the first slide stands where the carousel shows it. Laying out and starting the sliders was a
 * third of the home page's first frame, their code a tenth of the start-up JavaScript, and started
 * with the page they held its first tap back.
 */
export function Carousel(props: CarouselProps): ReactElement {
  // Without its code the carousel keeps showing its first slide; the next page tries again.
  const View = useLoadedCode(sliderCode, 'afterFirstInput');

  if (View !== null) return <View {...props} />;
  const [first] = props.slides;
  return (
    <div className={`swiper carousel--still ${props.className}`} dir={props.dir} data-testid={props.testId}>
      <div className="swiper-wrapper">{first && <div className="swiper-slide">{first.content}</div>}</div>
    </div>
  );
}
