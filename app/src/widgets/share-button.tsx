import { IonIcon } from './ionic-page-parts';
import { shareSocialOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { articlePublicUrl } from '../data/service-address';
import type { Article } from '../models/article';
import { shareContent, type ShareContent } from '../services/share';
import { copiedColor, errorColor, useMessageBar } from './message-bar';
import './saved-controls.css';

export const shareTexts = {
  share: 'اشتراک گذاری',
  copiedWithAddress: 'عنوان و آدرس کاپی گردید',
  copiedTitle: 'عنوان کاپی گردید',
  failed: 'اشتراک گذاری ممکن نشد',
} as const;

/**
 * Hands the title and, where there is one, the public address to the platform's share sheet; where
 * there is none, copies them and says so.
 */
export function ShareButton({ content, className }: { readonly content: ShareContent; readonly className?: string }): ReactElement {
  const displaySnackBar = useMessageBar(3000);
  const share = async (): Promise<void> => {
    const outcome = await shareContent(content);
    if (outcome === 'copied') displaySnackBar(content.url === undefined ? shareTexts.copiedTitle : shareTexts.copiedWithAddress, copiedColor);
    else if (outcome === 'failed') displaySnackBar(shareTexts.failed, errorColor);
  };
  return (
    <button type="button" className={`saved-control${className ? ` ${className}` : ''}`} aria-label={shareTexts.share} onClick={() => void share()}>
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
    </button>
  );
}

/** An article goes out as its public page, with no user id; one without a page of its own as its title. */
export function ArticleShareButton({ article }: { readonly article: Article }): ReactElement {
  const url = articlePublicUrl(article.webPage);
  return <ShareButton content={url === null ? { title: article.title } : { title: article.title, url }} />;
}
