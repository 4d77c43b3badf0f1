import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import { BackAppBar } from './back-app-bar';

export interface PageFrameProps {
  readonly title: string;
  /** The bar's back arrow; the system back is the page's own handler (useBackHandler). */
  readonly onBack: () => void;
  /** The bar 70 % opaque without elevation, over a body that runs behind it. */
  readonly translucent?: boolean;
  /** Buttons at the bar's trailing side. */
  readonly actions?: ReactNode;
  /**
   * A page pushed on its own, outside the home frame, is its own page element: its class. A screen
   * inside the home frame (or the route table's page) leaves it out.
   */
  readonly pageClass?: string;
  readonly contentClass: string;
  readonly contentRef?: Ref<HTMLIonContentElement>;
  /** Set when the page follows its scrolling (the end of a list, a remembered offset). */
  readonly onScroll?: () => void;
  /** False for a body that scrolls inside itself. */
  readonly scrollY?: boolean;
  readonly contentStyle?: CSSProperties;
  readonly children: ReactNode;
}

/** Every page's skeleton: the app bar with its back arrow and title, over the page's content. */
export function PageFrame({
  title,
  onBack,
  translucent = false,
  actions,
  pageClass,
  contentClass,
  contentRef,
  onScroll,
  scrollY = true,
  contentStyle,
  children,
}: PageFrameProps): ReactElement {
  const frame = (
    <>
      <BackAppBar title={title} onBack={onBack} translucent={translucent} actions={actions} />
      <IonContent
        ref={contentRef}
        className={contentClass}
        fullscreen={translucent}
        scrollY={scrollY}
        scrollEvents={onScroll !== undefined}
        onIonScroll={onScroll}
        style={contentStyle}
      >
        {children}
      </IonContent>
    </>
  );
  return pageClass === undefined ? frame : <IonPage className={pageClass}>{frame}</IonPage>;
}
