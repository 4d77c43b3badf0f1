/*
 * Fetches an image while showing how much has arrived, then hands it to a box that turns pinches,
 * drags, wheel turns and double clicks into a CSS transform. The page moves from loading to ready,
 * and to failed only when the img element itself reports an error, because a failed download still
 * goes to ready with the remote address. A new address starts again from loading, which unmounts
 * the box and so drops its zoom. Every change of zoom or position passes through one clamp.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from './ionic-page-parts';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';
import { imageErrorColor } from './cached-image-widget';
import { useNavigator } from './navigator-scope';
import { toCssColor } from '../utils/custom-theme';
import { IonButtons } from './ionic-buttons';
import './zoomable-image-widget.css';
import { BackButton } from './back-app-bar';

export interface Progress {
  loaded: number;
  /** Null when the server does not say how large the image is. */
  total: number | null;
}

/** "Loading" until the first progress report, then the whole percentage loaded. */
export function loadingLabel(progress: Progress | null): string {
  if (!progress) return 'Loading';
  // With no known size there is nothing to divide by, so any report reads as complete.
  if (!progress.total || progress.total <= 0) return '100%';
  // Rounding down keeps 999 of 1000 at 99%, and the cap holds 1500 of 1000 at 100%.
  return `${Math.min(100, Math.floor((progress.loaded / progress.total) * 100))}%`;
}

/** Downloads the image straight from the network (never from the image cache), reporting progress. */
export async function downloadImage(url: string, onProgress: (p: Progress) => void, signal?: AbortSignal): Promise<Blob> {
  const response = await fetch(url, { cache: 'no-store', signal });
  // fetch resolves for error statuses too; without this check the body of a 404 would be taken for
  // the image.
  if (!response.ok) throw new Error(`Image answered ${response.status}`);
  const header = Number(response.headers.get('content-length'));
  // A missing header reads as null, which Number turns into 0, and a malformed one gives NaN; both
  // become a null total.
  const total = Number.isFinite(header) && header > 0 ? header : null;
  const type = response.headers.get('content-type') ?? '';
  // A response without a stream can't be followed piece by piece, so it gets a single report with
  // its final size.
  if (!response.body) {
    const blob = await response.blob();
    onProgress({ loaded: blob.size, total });
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: BlobPart[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress({ loaded, total });
  }
  // A Blob built from chunks has no type of its own, so the response's is passed on.
  return new Blob(chunks, { type });
}

type View =
  | { phase: 'loading'; progress: Progress | null }
  | { phase: 'ready'; src: string }
  | { phase: 'failed' };

const maxScale = 5;

interface Transform {
  scale: number;
  x: number;
  y: number;
}

/**
 * Keeps the scale between 1 and maxScale and the offset within the overhang of the scaled box.
 * Without a measured box the offset goes back to the centre.
 */
function clampTransform(t: Transform, box: DOMRect | undefined): Transform {
  const scale = Math.min(maxScale, Math.max(1, t.scale));
  if (!box) return { scale, x: 0, y: 0 };
  // Half the extra width lies on each side: a box 400 wide at scale 2.5 may shift by 300 either
  // way. At scale 1 the limit is 0, so zooming out fully recentres the image.
  const maxX = ((scale - 1) * box.width) / 2;
  const maxY = ((scale - 1) * box.height) / 2;
  return { scale, x: Math.min(maxX, Math.max(-maxX, t.x)), y: Math.min(maxY, Math.max(-maxY, t.y)) };
}

function ZoomPan({ src, onError }: { src: string; onError: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Last known position of each pressed pointer, by id. It sits in a ref because changing it needs
  // no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const [t, setT] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const update = (next: Transform) => setT(clampTransform(next, box.current?.getBoundingClientRect()));

  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps the moves and the release coming here after the pointer leaves the box.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    // A mouse that hovers without a pressed button has no entry and moves nothing.
    if (!before) return;
    const others = [...map.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    const other = others[0];
    map.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (other) {
      // The scale follows the ratio of finger distances: from 100 to 150 apart, scale 2 becomes 3.
      // A distance of 0 is skipped, as it can't be divided by.
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const now = Math.hypot(e.clientX - other.x, e.clientY - other.y);
      if (was > 0) update({ ...t, scale: (t.scale * now) / was });
    } else if (t.scale > 1) {
      update({ ...t, x: t.x + e.clientX - before.x, y: t.y + e.clientY - before.y });
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    // Also runs on cancel. An entry left behind would make the next single-finger drag count as a
    // pinch.
    pointers.current.delete(e.pointerId);
  };
  // The two factors are inverses, so a step in and a step out cancel unless a limit cuts one
  // short.
  const onWheel = (e: WheelEvent) => update({ ...t, scale: t.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15) });

  return (
    <div
      ref={box}
      className="zoomable-image__box"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() => update(t.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...t, scale: 2.5 })}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        className="zoomable-image__img"
        style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}
        onError={onError}
      />
    </div>
  );
}

/** A page that shows one remote image to zoom and pan. */
export function ZoomableImageWidget({ imageUrl }: { imageUrl: string }) {
  const navigator = useNavigator();
  const [view, setView] = useState<View>({ phase: 'loading', progress: null });

  useEffect(() => {
    const controller = new AbortController();
    // Belongs to this run of the effect, so its cleanup revokes only the URL it created.
    let objectUrl: string | null = null;
    setView({ phase: 'loading', progress: null });
    downloadImage(imageUrl, (progress) => setView({ phase: 'loading', progress }), controller.signal)
      .then((blob) => {
        objectUrl = URL.createObjectURL(blob);
        setView({ phase: 'ready', src: objectUrl });
      })
      .catch(() => {
        // A server that refuses scripted reads of its images can still serve them to an <img>.
        if (!controller.signal.aborted) setView({ phase: 'ready', src: imageUrl });
      });
    // Runs on unmount and before the next address loads. The abort rejects a running download, and
    // the catch above ignores that, so an old image can't replace the new one. Revoking lets the
    // browser free the blob.
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [imageUrl]);

  return (
    <IonPage className="zoomable-image">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton onBack={() => void navigator.pop()} />
          </IonButtons>
          <IonTitle>View Image</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="zoomable-image__content">
        {view.phase === 'loading' && <div className="zoomable-image__status">{loadingLabel(view.progress)}</div>}
        {view.phase === 'ready' && <ZoomPan src={view.src} onError={() => setView({ phase: 'failed' })} />}
        {view.phase === 'failed' && (
          <div className="zoomable-image__status" role="alert">
            <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill={toCssColor(imageErrorColor)} />
              <rect x="11" y="6" width="2" height="8" rx="1" fill="#fff" />
              <rect x="11" y="16" width="2" height="2" rx="1" fill="#fff" />
            </svg>
            <span>تصویر بارگذاری نشد</span>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
