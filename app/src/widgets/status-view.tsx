import type { ReactElement, ReactNode } from 'react';
import { ListStatus } from '../cubit/network-response-codes';
import { ButtonWidget } from './button-widget';
import { failedText, retryText } from './failure-texts';
import './status-view.css';
import { Spinner } from './spinner';

/** What a page's body shows: a spinner, a failure with a retry, the word that there is nothing, or its content. */
export type Shows = 'loading' | 'failed' | 'empty' | 'content';

/**
 * A list's rows win over its status: rows already on screen stay while a reload runs or fails.
 * With none, `failure` means nothing came from the server nor the cache; a `success` without rows
 * is the server's word that there is nothing.
 */
export function listShows(status: ListStatus, rows: number): Shows {
  if (rows > 0) return 'content';
  if (status === ListStatus.loading) return 'loading';
  return status === ListStatus.failure ? 'failed' : 'empty';
}

const retryGreen = 0xff4caf50;
const retryWhite = 0xffffffff;

export interface StatusViewProps {
  readonly shows: Shows;
  /** The failure's button; without it the failure is only said. */
  readonly onRetry?: () => void;
  readonly failed?: string;
  /** Without it an empty list is drawn as its content (an empty column). */
  readonly empty?: string;
  /** Built only when it shows. */
  readonly children: () => ReactNode;
}

/** The one switch of a page's body between loading, failure with a retry, nothing, and its content. */
export function StatusView({ shows, onRetry, failed = failedText, empty, children }: StatusViewProps): ReactElement {
  switch (shows) {
    case 'loading':
      return (
        <div className="status-view">
          <Spinner />
        </div>
      );
    case 'failed':
      return (
        <div className="status-view" role="alert">
          <p className="status-view__text" dir="auto">
            {failed}
          </p>
          {onRetry !== undefined && (
            <ButtonWidget label={retryText} width={160} fontSize={16} backgroundColor={retryGreen} textColor={retryWhite} onPressed={onRetry} />
          )}
        </div>
      );
    case 'empty':
      if (empty !== undefined) {
        return (
          <div className="status-view">
            <p className="status-view__text">{empty}</p>
          </div>
        );
      }
      return <>{children()}</>;
    case 'content':
      return <>{children()}</>;
  }
}
