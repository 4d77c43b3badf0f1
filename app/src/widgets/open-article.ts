/*
 * Gives a page a callback that opens an article and reports failures in the message bar. An empty
 * user id, an address that cannot be built and a refused launch are checked in that order, and the
 * first failure ends the attempt.
 */
import { useCallback } from 'react';
import { articlePageUrl } from '../data/service-address';
import type { Article } from '../models/article';
import { launchUrl } from '../services/url-launcher';
import { useMessageBar } from './message-bar';

export const articleOpenTexts = {
  noUid: 'اشکال در شناسه کاربری. لطفا دوباره login کنید',
  launchFailed: 'Could not launch URL',
} as const;

/** Opens an article's page on the service's site for this user, in the browser; says why when it cannot. */
export function useOpenArticle(): (article: Article, uid: string) => void {
  const displaySnackBar = useMessageBar(3000);
  return useCallback(
    (article: Article, uid: string) => {
      if (uid === '') {
        displaySnackBar(articleOpenTexts.noUid);
        return;
      }
      const address = articlePageUrl(article.webPage, uid);
      if (address === null) {
        displaySnackBar(articleOpenTexts.launchFailed);
        return;
      }
      // The result arrives after the callback has returned, so nothing waits for it.
      void launchUrl(address).then((opened) => {
        if (!opened) displaySnackBar(articleOpenTexts.launchFailed);
      });
    },
    [displaySnackBar],
  );
}
