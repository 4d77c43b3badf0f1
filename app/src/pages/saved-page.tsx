/*
 * Lists what the account saved, grouped by kind, with ways to open and remove an entry. The
 * entries come from the saved-items hook and are split into groups while drawing; a switch on the
 * kind then picks the row and how it opens. News, articles and videos share one row component,
 * while a post is drawn as its own card. Nothing derived is stored, so a changed list of entries
 * is enough to redraw the page.
 */
import type { ReactElement } from 'react';
import { useSavedItems } from '../cubit/use-saved-items';
import { useSession } from '../cubit/use-session';
import { RouteNames } from '../models/app-routes';
import type { SavedEntry, SavedKind } from '../models/saved-item';
import { PageFrame } from '../widgets/page-frame';
import { StatusView } from '../widgets/status-view';
import { useBackToHome } from '../widgets/back-to-home';
import { useNavigator } from '../widgets/navigator-scope';
import { useOpenArticle } from '../widgets/open-article';
import { useOpenCourseVideo } from '../widgets/open-course-video';
import { PostCard } from '../widgets/post-card';
import { RemoveSavedButton } from '../widgets/saved-controls';
import { ArticleShareButton } from '../widgets/share-button';
import './saved-page.css';

/**
 * The satisfies clause makes the compiler demand a heading for each SavedKind, so the lookup by
 * group.kind below cannot miss.
 */
export const savedPageTexts = {
  title: 'ذخیره‌شده‌ها',
  empty: 'هنوز چیزی ذخیره نکرده اید',
  groups: {
    news: 'خبرها',
    article: 'مقاله های کتابخانه',
    post: 'پست های VIP Channel',
    video: 'ویدیوهای آموزشی',
  } satisfies Record<SavedKind, string>,
} as const;

interface SavedGroup {
  readonly kind: SavedKind;
  readonly entries: readonly SavedEntry[];
}

/** The entries by kind; the group saved into last comes first, and each keeps its newest first. */
export function savedGroups(entries: readonly SavedEntry[]): SavedGroup[] {
  // A Map iterates its keys in the order they were first set. No sorting happens here, so the
  // result relies on entries arriving newest first: news 3, video 1, news 2 gives news [3, 2],
  // then video [1].
  const groups = new Map<SavedKind, SavedEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.kind);
    if (group === undefined) groups.set(entry.kind, [entry]);
    else group.push(entry);
  }
  return [...groups].map(([kind, kindEntries]) => ({ kind, entries: kindEntries }));
}

/**
 * The share and remove controls sit beside the opening button, not inside it, because HTML allows
 * no button within a button. Only an article gets the share button, and an empty summary draws no
 * span.
 */
function SavedRow({ entry, onOpen }: { readonly entry: SavedEntry; readonly onOpen: () => void }): ReactElement {
  return (
    <li className="saved-row">
      <button type="button" className="saved-row__open" onClick={onOpen}>
        <span className="saved-row__title" dir="auto">
          {entry.item.title}
        </span>
        {entry.item.summary !== '' && (
          <span className="saved-row__summary" dir="auto">
            {entry.item.summary}
          </span>
        )}
      </button>
      {entry.kind === 'article' && <ArticleShareButton article={entry.item} />}
      <RemoveSavedButton kind={entry.kind} id={entry.item.id} />
    </li>
  );
}

/** What the signed-in account saved, each opening where its own list opens it. */
export function SavedPage(): ReactElement {
  const navigator = useNavigator();
  const { loaded, entries } = useSavedItems();
  const { profile } = useSession();
  const openArticle = useOpenArticle();
  const openVideo = useOpenCourseVideo();
  const back = useBackToHome();

  // Keys use the item id alone, which has to be unique only within one kind, as each group draws
  // its own list. The switch has no default: under strict null checks, a kind added to SavedEntry
  // without a case here fails to compile.
  const row = (entry: SavedEntry): ReactElement => {
    switch (entry.kind) {
      case 'news':
        return <SavedRow key={entry.item.id} entry={entry} onOpen={() => void navigator.pushNamed(RouteNames.newsView, { id: entry.item.id })} />;
      case 'article':
        return <SavedRow key={entry.item.id} entry={entry} onOpen={() => openArticle(entry.item, profile.uid)} />;
      case 'video':
        return <SavedRow key={entry.item.id} entry={entry} onOpen={() => void openVideo(entry.item.id)} />;
      case 'post':
        // A post opens where the channel opens it: in its card, whose button asks for the premium part.
        return (
          <li key={entry.item.id} className="saved-row saved-row--post">
            <div className="saved-row__card">
              <PostCard item={entry.item} userId={profile.email} bookmark={false} />
            </div>
            <RemoveSavedButton kind={entry.kind} id={entry.item.id} />
          </li>
        );
    }
  };

  // loaded is tested before the length, since an empty list before loading would otherwise read as
  // nothing saved.
  return (
    <PageFrame title={savedPageTexts.title} onBack={back} contentClass="saved-page">
      <StatusView shows={!loaded ? 'loading' : entries.length === 0 ? 'empty' : 'content'} empty={savedPageTexts.empty}>
        {() =>
          savedGroups(entries).map((group) => (
            <section key={group.kind} className="saved-group" aria-labelledby={`saved-${group.kind}`}>
              <h2 id={`saved-${group.kind}`} className="saved-group__title">
                {savedPageTexts.groups[group.kind]}
              </h2>
              <ul className="saved-group__rows">{group.entries.map(row)}</ul>
            </section>
          ))
        }
      </StatusView>
    </PageFrame>
  );
}
