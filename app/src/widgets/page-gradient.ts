/*
 * The state initialiser runs on the first render only, so later renders keep the same CSS string.
 */
import { useState } from 'react';
import { GradientGenerator, linearGradientCss } from '../utils/bg-gradient-generator';

/** A random gradient, chosen once per page. */
export function usePageGradient(): string {
  const [background] = useState(() => {
    const generator = new GradientGenerator();
    return linearGradientCss(generator.colors, generator.alignment);
  });
  return background;
}
