/*
 * Searches the cached content while the user types and shows the hits in groups by kind. The cubit
 * holds the typed text, the result and the recent searches; the page passes keystrokes, submits
 * and taps to it and draws whatever state comes back. The results area shows one view at a time:
 * recent searches, a note, a no-result message with an optional suggestion, or the groups. Opening
 * a hit first has the search remembered, then goes to the destination for its kind.
 */
import { IonIcon } from '../widgets/ionic-page-parts';
import { close, searchOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { AppPages } from '../models/app-pages';
import { RouteNames } from '../models/app-routes';
import { SearchCubit } from '../cubit/search-cubit';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { useDateCalendar } from '../cubit/use-date-calendar';
import { useSession } from '../cubit/use-session';
import type { SearchGroup, SearchHit, SearchKind, TextPart } from '../data/cache-search';
import { dayMonthYear } from '../utils/publication-date';
import type { DateCalendar } from '../utils/solar-hijri';
import { useBackToHome } from '../widgets/back-to-home';
import { useNavigator } from '../widgets/navigator-scope';
import { useOpenArticle } from '../widgets/open-article';
import { useOpenCourseVideo } from '../widgets/open-course-video';
import { PageFrame } from '../widgets/page-frame';
import { StatusView } from '../widgets/status-view';
import { useLiveRef } from '../widgets/use-live-ref';
import './search-page.css';

/**
 * groups holds the headings over a section and kinds the label on a single hit. Both are checked
 * against SearchKind, so a new kind needs a text in each before this compiles.
 */
export const searchTexts = {
  title: 'جستجو',
  field: 'جستجو در خبرها، مقاله ها، کانال، ویدیوها و سئوال ها',
  placeholder: 'جستجو',
  clearField: 'پاک کردن متن جستجو',
  recent: 'جستجوهای اخیر',
  clearRecent: 'پاک کردن',
  clearRecentLabel: 'پاک کردن جستجوهای اخیر',
  hint: 'آنچه روی این دستگاه ذخیره شده، بدون انترنت هم جستجو می شود',
  noResult: (typed: string) => `نتیجه ای برای «${typed}» پیدا نشد`,
  suggestion: 'شاید منظورتان این بود:',
  unavailable: 'جستجو روی این دستگاه ممکن نیست',
  more: (count: number) => `${count} نتیجه دیگر`,
  groups: {
    news: 'خبرها',
    articles: 'مقاله های کتابخانه',
    feeds: 'پست های VIP Channel',
    videos: 'ویدیوهای آموزشی',
    shorts: 'ویدیوهای کوتاه',
    faq: 'سئوال های متداول',
  } satisfies Record<SearchKind, string>,
  kinds: {
    news: 'خبر',
    articles: 'مقاله',
    feeds: 'پست VIP',
    videos: 'ویدیوی آموزشی',
    shorts: 'ویدیوی کوتاه',
    faq: 'سئوال متداول',
  } satisfies Record<SearchKind, string>,
} as const;

function Marked({ parts }: { readonly parts: readonly TextPart[] }): ReactElement {
  // Found parts are wrapped in a mark element and the rest stays plain text. React escapes both,
  // so markup inside a stored text shows as characters. The index can serve as key because the
  // parts hold no state.
  return <>{parts.map((part, i) => (part.found ? <mark key={i}>{part.text}</mark> : part.text))}</>;
}

/**
 * Anchored only at the start, so a time after the day is accepted and ignored.
 */
const isoDay = /^(\d{4})-(\d{2})-(\d{2})/;

/** As the news write their dates; a stored text that starts with no day is shown as it is. */
function dateText(date: SearchHit['date'], calendar: DateCalendar): string {
  // HitRow leaves the date element out when it gets an empty string.
  if (date === null) return '';
  if (date instanceof Date) return dayMonthYear(date, calendar);
  // exec gives the whole match first, which the leading comma skips. For "2024-03-05T10:00" that
  // leaves 2024, 3 and 5; with no match the empty array makes all three undefined, and the text is
  // returned unchanged.
  const [, year, month, day] = isoDay.exec(date)?.map(Number) ?? [];
  if (year === undefined || month === undefined || day === undefined) return date;
  // Date counts months from 0, so March, 3, is passed as 2. Building from parts gives local
  // midnight; parsing "2024-03-05" as a string would mean UTC midnight, which is still 4 March
  // west of Greenwich.
  return dayMonthYear(new Date(year, month - 1, day), calendar);
}

function HitRow({ hit, calendar, onOpen }: { readonly hit: SearchHit; readonly calendar: DateCalendar; readonly onOpen: () => void }): ReactElement {
  const date = dateText(hit.date, calendar);
  return (
    <li>
      <button type="button" className="search-hit" data-testid="search-hit" data-kind={hit.kind} onClick={onOpen}>
        <span className="search-hit__title" dir="auto">
          <Marked parts={hit.title} />
        </span>
        {hit.context.length > 0 && (
          <span className="search-hit__context" dir="auto">
            <Marked parts={hit.context} />
          </span>
        )}
        <span className="search-hit__meta">
          <span className="search-hit__kind">{searchTexts.kinds[hit.kind]}</span>
          {date !== '' && (
            <span className="search-hit__date" dir="auto">
              {date}
            </span>
          )}
        </span>
      </button>
    </li>
  );
}

/** Searches what the cache holds, as the user types; opens each result where its own list opens it. */
export function SearchPage(): ReactElement {
  const navigator = useNavigator();
  const back = useBackToHome();
  const search = useOwnedCubit(() => new SearchCubit());
  const { typed, result, searching, failed, recent } = useCubitState(search);
  const { profile } = useSession();
  const calendar = useDateCalendar();
  const openArticle = useOpenArticle();
  const openVideo = useOpenCourseVideo();
  const field = useRef<HTMLInputElement>(null);
  const live = useLiveRef();

  useEffect(() => {
    void search.loadRecent();
    // The keyboard comes up with the page.
    const focus = requestAnimationFrame(() => field.current?.focus());
    // Drops the focus call if the page goes before the frame arrives.
    return () => cancelAnimationFrame(focus);
  }, [search]);

  const open = (hit: SearchHit): void => {
    // Placed before the switch so that it runs whichever kind is opened. It is not awaited, so
    // opening the hit does not wait for it.
    void search.remember();
    switch (hit.kind) {
      case 'news':
        void navigator.pushNamed(RouteNames.newsView, { id: hit.item.id });
        return;
      case 'articles':
        openArticle(hit.item, profile.uid);
        return;
      case 'feeds':
        void navigator.pushNamed(RouteNames.channel, { postId: hit.item.id });
        return;
      case 'videos':
        void openVideo(hit.item.id);
        return;
      case 'shorts':
        // The pager is told a position, not an id, so the index of this short has to be looked up
        // before the page can be pushed.
        void search.pagerIndexOf(hit.item).then((firstIndex) => {
          // A page closed meanwhile opens nothing.
          if (live.current) void navigator.push(AppPages.shorts, { firstIndex });
        });
        return;
      case 'faq':
        void navigator.pushNamed(RouteNames.chat, { questionId: hit.item.id });
        return;
    }
  };

  // Shared by the recent entries and the suggestion. The text is handed to submit because the
  // field may hold something else, and focus goes back to the field since the pressed button can
  // vanish with its view.
  const runAgain = (text: string): void => {
    void search.submit(text);
    field.current?.focus();
  };

  const recentView = (): ReactElement => (
    <section className="search-page__recent" aria-labelledby="search-recent">
      {recent.length === 0 ? (
        <p className="search-page__note">{searchTexts.hint}</p>
      ) : (
        <>
          <div className="search-page__recent-head">
            <h2 id="search-recent" className="search-page__heading">
              {searchTexts.recent}
            </h2>
            <button type="button" className="search-page__clear-recent" aria-label={searchTexts.clearRecentLabel} onClick={() => void search.clearRecent()}>
              {searchTexts.clearRecent}
            </button>
          </div>
          <ul className="search-page__recent-list">
            {recent.map((entry) => (
              <li key={entry}>
                <button type="button" className="search-page__recent-entry" onClick={() => runAgain(entry)}>
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  <span dir="auto">{entry}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );

  // The section takes its accessible name from the heading through the shared id. With moreCount
  // at 3 a button offers the 3 further hits and asks the cubit for the whole kind; at 0 there is
  // no button.
  const groupView = (group: SearchGroup): ReactElement => (
    <section key={group.kind} className="search-group" aria-labelledby={`search-${group.kind}`}>
      <h2 id={`search-${group.kind}`} className="search-page__heading">
        {searchTexts.groups[group.kind]}
      </h2>
      <ul className="search-group__hits">
        {group.hits.map((hit, i) => (
          <HitRow key={`${hit.kind}-${i}`} hit={hit} calendar={calendar} onOpen={() => open(hit)} />
        ))}
      </ul>
      {group.moreCount > 0 && (
        <button type="button" className="search-group__more" onClick={() => search.showAll(group.kind)}>
          {searchTexts.more(group.moreCount)}
        </button>
      )}
    </section>
  );

  const body = (): ReactElement => {
    // A null result covers two cases: while a search runs the area stays blank, so the recent
    // searches do not flash up, and otherwise they are shown.
    if (result === null) return searching ? <></> : recentView();
    // Tested before the empty groups, so a search that cannot run is not reported as one that
    // found nothing.
    if (result.unavailable) return <p className="search-page__note">{searchTexts.unavailable}</p>;
    // The message quotes result.typed, which belongs to this result, and not typed, which follows
    // the field and may have moved on.
    if (result.groups.length === 0) {
      return (
        <div className="search-page__none" role="status">
          <p>{searchTexts.noResult(result.typed.trim())}</p>
          {result.suggestion !== null && (
            <p>
              {searchTexts.suggestion}{' '}
              <button type="button" className="search-page__suggestion" onClick={() => runAgain(result.suggestion ?? '')}>
                {result.suggestion}
              </button>
            </p>
          )}
        </div>
      );
    }
    // The groups keep the order the result gives them; nothing is sorted here.
    return <>{result.groups.map(groupView)}</>;
  };

  return (
    <PageFrame title={searchTexts.title} onBack={back} contentClass="search-page">
      <form
        className="search-page__box"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          void search.submit();
        }}
      >
        <IonIcon icon={searchOutline} className="search-page__box-icon" aria-hidden="true" />
        <input
          ref={field}
          className="search-page__field"
          type="search"
          dir="auto"
          enterKeyHint="search"
          autoComplete="off"
          aria-label={searchTexts.field}
          placeholder={searchTexts.placeholder}
          value={typed}
          onChange={(event) => search.type(event.target.value)}
        />
        {typed !== '' && (
          <button
            type="button"
            className="search-page__clear-field"
            aria-label={searchTexts.clearField}
            onClick={() => {
              // Clearing goes through type like a keystroke, so the cubit treats it as text
              // deleted by hand. The button is not drawn once typed is empty, so focus is moved to
              // the field.
              search.type('');
              field.current?.focus();
            }}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </form>
      <div className="search-page__results" aria-busy={searching}>
        <StatusView shows={failed ? 'failed' : 'content'} onRetry={() => void search.submit()}>
          {body}
        </StatusView>
      </div>
    </PageFrame>
  );
}
