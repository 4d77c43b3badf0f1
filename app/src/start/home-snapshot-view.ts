import type { HomeSnapshot } from './home-snapshot';
import { headlineColours, homeTop, priceCellLines } from './home-top';
import './home-snapshot-view.css';

const snapshotId = 'home-snapshot';

function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function priceStrip(doc: Document, prices: HomeSnapshot['prices']): HTMLElement {
  if (prices.length === 0) return element(doc, 'div', 'home-snapshot__blank-prices');
  const strip = element(doc, 'div', homeTop.prices);
  strip.style.width = homeTop.pricesWidth;
  for (const { symbol, price, change } of prices) {
    const cell = element(doc, 'span', homeTop.price);
    cell.append(...priceCellLines(symbol, price, change).map((line) => element(doc, 'span', line.className, line.text)));
    strip.append(cell);
  }
  return strip;
}

function headlineRow(doc: Document, { title, type }: HomeSnapshot['headline']): HTMLElement {
  const colours = headlineColours(type);
  const row = element(doc, 'div', homeTop.newsRow);
  row.style.width = homeTop.newsRowWidth;
  row.style.borderColor = colours.border;
  const stripe = element(doc, 'span', homeTop.stripe);
  stripe.style.background = colours.stripe;
  row.append(stripe, element(doc, 'span', homeTop.headline, title));
  const carousel = element(doc, 'div', homeTop.carousel);
  carousel.append(row);
  return carousel;
}

/**
 * Draws the snapshot over the whole window, in plain elements and the home page's own classes. It
 * takes no input (taps reach whatever is beneath) and is hidden from assistive technology: the page
 * that replaces it is the one to read and use. Texts are set as text, never as markup.
 */
export function drawHomeSnapshot(doc: Document, snapshot: HomeSnapshot): void {
  dropHomeSnapshot(doc);
  const cover = element(doc, 'div', 'home-snapshot');
  cover.id = snapshotId;
  cover.setAttribute('aria-hidden', 'true');
  const bar = element(doc, 'div', 'home-snapshot__bar');
  bar.append(element(doc, 'span', 'home-snapshot__title', homeTop.title));
  const news = element(doc, 'div', homeTop.news);
  news.append(priceStrip(doc, snapshot.prices), headlineRow(doc, snapshot.headline));
  const column = element(doc, 'div', homeTop.column);
  column.append(news);
  cover.append(bar, column, element(doc, 'div', 'home-snapshot__nav'));
  doc.body.append(cover);
}

/** Removes the snapshot once the page it stands for (or any other first screen) is drawn. */
export function dropHomeSnapshot(doc: Document = document): void {
  doc.getElementById(snapshotId)?.remove();
}

/** Frames to wait for the page before the snapshot goes anyway (about two seconds). */
const longestWaitFrames = 120;

function isShown(target: Element): boolean {
  if (!target.isConnected) return false;
  // Ionic keeps a page it attaches transparent until its entry has run.
  return typeof target.checkVisibility !== 'function' || target.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

/**
 * Removes the snapshot at the first frame in which `target` (the page's own top) is visible. Gives a
 * cancel, which also removes it: a page that goes away must not leave its stand-in on screen.
 */
export function dropHomeSnapshotWhenShown(target: Element, doc: Document = document): () => void {
  let frame = 0;
  let framesLeft = longestWaitFrames;
  const check = (): void => {
    if (!doc.getElementById(snapshotId)) return;
    framesLeft -= 1;
    if (isShown(target) || framesLeft <= 0) dropHomeSnapshot(doc);
    else frame = requestAnimationFrame(check);
  };
  check();
  return () => {
    cancelAnimationFrame(frame);
    dropHomeSnapshot(doc);
  };
}
