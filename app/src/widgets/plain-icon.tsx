import { createElement, type CSSProperties, type ReactElement } from 'react';
import './plain-icon.css';

interface Shape {
  readonly tag: string;
  readonly props: Readonly<Record<string, string>>;
}

interface Drawing {
  readonly viewBox: string;
  readonly shapes: readonly Shape[];
}

const shapeTags = /<(path|circle|ellipse|rect)\b([^>]*?)\/>/g;
const attributes = /([a-z][\w-]*)='([^']*)'/g;

/** `stroke-linecap` as React names it (`strokeLinecap`); `class` as `className`. */
function propName(attribute: string): string {
  return attribute === 'class' ? 'className' : attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function propsOf(text: string): Record<string, string> {
  const props: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(attributes)) if (name !== undefined && value !== undefined) props[propName(name)] = value;
  return props;
}

const drawings = new Map<string, Drawing>();

/** The icon set's data URL read once into its shapes: the set draws each icon from plain paths, circles, ellipses and rectangles. */
export function iconDrawing(icon: string): Drawing {
  const known = drawings.get(icon);
  if (known) return known;
  const svg = icon.slice(icon.indexOf('<svg'));
  const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1];
  const shapes = [...svg.matchAll(shapeTags)].map(([, tag = '', text = '']) => ({ tag, props: propsOf(text) }));
  if (viewBox === undefined || shapes.length === 0) throw new Error(`not an icon of the set: ${icon.slice(0, 60)}`);
  const drawing = { viewBox, shapes };
  drawings.set(icon, drawing);
  return drawing;
}

/**
 * An icon of the set drawn as the page's own SVG, where the toolkit's icon element brings nothing a
 * person sees: that element is a component of its own, created, fetched and sanitised at run time
 * for each icon (a tenth of the home page's first render), and its code was 7 KB gzipped of the
 * first screen. Decorative: hidden from assistive technology, the control around it has the name.
 */
export function PlainIcon({ icon, className, style }: { readonly icon: string; readonly className?: string; readonly style?: CSSProperties }): ReactElement {
  const { viewBox, shapes } = iconDrawing(icon);
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox={viewBox} className={className ? `plain-icon ${className}` : 'plain-icon'} style={style} aria-hidden="true" focusable="false">
      {shapes.map(({ tag, props }, index) => createElement(tag, { key: index, ...props }))}
    </svg>
  );
}
