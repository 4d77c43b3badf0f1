import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import { PageFrame } from './page-frame';
import { usePageGradient } from './page-gradient';
import { StatusView, type Shows } from './status-view';
import './content-list-frame.css';
import { Spinner } from './spinner';
import { accessibleNames } from './accessible-names';

export interface ContentListFrameProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The list's scrolling, from `useRememberedScroll`. */
  readonly scroll: { readonly contentRef: Ref<HTMLIonContentElement>; readonly onScroll: () => void };
  readonly shows: Shows;
  readonly onRetry: () => void;
  /** The small indicator under the rows while more are asked for. */
  readonly loadingMore: boolean;
  readonly children: () => ReactNode;
}

/** A content list page (news, course videos): its rows on a random gradient, under a translucent bar. */
export function ContentListFrame({ title, onBack, scroll, shows, onRetry, loadingMore, children }: ContentListFrameProps): ReactElement {
  const background = usePageGradient();
  return (
    <PageFrame
      title={title}
      onBack={onBack}
      translucent
      contentRef={scroll.contentRef}
      contentClass="content-list-page"
      onScroll={scroll.onScroll}
      contentStyle={{ '--background': background } as CSSProperties}
    >
      <StatusView shows={shows} onRetry={onRetry}>
        {() => (
          <div className="content-list">
            {children()}
            <div className="content-list__more">{loadingMore && <Spinner label={accessibleNames.loadingMore} />}</div>
          </div>
        )}
      </StatusView>
    </PageFrame>
  );
}
