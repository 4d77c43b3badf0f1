/*
 * Draws two independent sections on one page: questions whose answers fold open, and contacts that
 * launch on a tap. Each section reads the state of its own cubit, and one effect starts both
 * loads, so one section can show a spinner or a failure while the other is already usable. The
 * page holds the id of the open question and passes it down with the tap handler; the build
 * functions and ContactEntry keep no state themselves.
 */
import { IonIcon } from '../widgets/ionic-page-parts';
import { call, caretBack, caretDown, film, globe, logoFacebook, logoTiktok, mail, paperPlane } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import type { ChatContact } from '../models/chat-contact';
import type { FAQ } from '../models/faq';
import { CachedListCubit } from '../cubit/cached-list-cubit';
import { ChatContactsCubit } from '../cubit/chat-contacts-cubit';
import { ListStatus } from '../cubit/network-response-codes';
import { useCubitState, useOwnedCubit } from '../cubit/use-cubit';
import { faqList } from '../data/content-lists';
import { mediaUrl, placeholderImageUrl } from '../data/service-address';
import { PageFrame } from '../widgets/page-frame';
import { useBackToHome } from '../widgets/back-to-home';
import { CachedImageWidget } from '../widgets/cached-image-widget';
import { failedText, retryText } from '../widgets/failure-texts';
import { LinkedText } from '../widgets/linked-text';
import { launchFailedColor, useMessageBar } from '../widgets/message-bar';
import { launchContact } from '../widgets/outside-link';
import { useScreenSize } from '../widgets/screen-size';
import { IonButton } from '../widgets/ionic-buttons';
import { usePendingTimers } from '../widgets/use-pending-timers';
import { useScrolledIntoView } from '../widgets/scrolled-into-view';
import './chat-page.css';
import { Spinner } from '../widgets/spinner';

/**
 * The noFaq text stands in for an empty question list whatever the cause, and launchFailed goes to
 * the message bar when a link inside an answer cannot be opened.
 */
export const chatTexts = {
  title: 'FAQ  -  Contacts',
  faqHeading: 'سئوال های متداول',
  contactsHeading: 'تماس با ما',
  noFaq: 'Please Check Your Internet Connection!',
  launchFailed: 'Could not launch URL',
} as const;

/** The wait between a tap on a question and its answer folding open. */
export const expandDelayMs = 400;

/** Each contact type's icon and the Persian name it is read by. */
const contactIcons: Readonly<Record<string, { readonly icon: string; readonly name: string }>> = {
  Telegram: { icon: paperPlane, name: 'تلگرام' },
  TikTok: { icon: logoTiktok, name: 'تیک تاک' },
  Facebook: { icon: logoFacebook, name: 'فیسبوک' },
  Website: { icon: globe, name: 'وبسایت' },
  Youtube: { icon: film, name: 'یوتیوب' },
  Email: { icon: mail, name: 'ایمیل' },
  Phone: { icon: call, name: 'تلفن' },
};

function buildTitleBar(text: string): ReactElement {
  return <h2 className="chat-page__heading">{text}</h2>;
}

function Centred({ children }: { readonly children: ReactElement }): ReactElement {
  return <div className="chat-page__centre">{children}</div>;
}

/**
 * Draws the questions from what the page passes in. The wanted pair carries the id the page was
 * opened at and the ref that brings that row on screen; with a null id no row gets the ref.
 */
function buildFAQList(
  faqs: readonly FAQ[],
  expandedId: string,
  onTap: (faq: FAQ) => void,
  onLaunchFailed: () => void,
  wanted: { readonly id: string | null; readonly ref: (element: HTMLElement | null) => void },
): ReactElement {
  // The caller singles out only the loading state, so a load that failed with nothing to show ends
  // here too.
  if (faqs.length === 0) return <p className="chat-page__note">{chatTexts.noFaq}</p>;
  return (
    <div className="chat-page__faqs">
      {faqs.map((faq) => {
        // One id is compared with every row, so opening a question folds the one that was open
        // before.
        const expanded = faq.id === expandedId;
        // The answer's box stays in place for each row, but LinkedText is mounted only while the
        // row is open, so the links of folded answers are not built.
        return (
          <div key={faq.id} className="chat-page__faq" ref={faq.id === wanted.id ? wanted.ref : undefined}>
            <button type="button" className="chat-page__question" aria-expanded={expanded} onClick={() => onTap(faq)}>
              <IonIcon className="chat-page__arrow" icon={expanded ? caretDown : caretBack} aria-hidden="true" />
              <span dir="auto">{faq.question}</span>
            </button>
            <div className="chat-page__answer" hidden={!expanded}>
              {expanded && <LinkedText text={faq.answer} onLaunchFailed={onLaunchFailed} />}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * One contact as a single button: picture, three lines of text and the icon of its type. The line
 * widths follow the screen: at a width of 400 the name and number get 224 pixels and the title
 * 200.
 */
function ContactEntry({ contact, screenWidth }: { readonly contact: ChatContact; readonly screenWidth: number }): ReactElement {
  // The match is on the exact type text: "Telegram" finds its icon, while "telegram" or a new type
  // gives undefined, although the Record type does not say so. The check below therefore has to
  // stay.
  const icon = contactIcons[contact.type];
  return (
    <button type="button" className="chat-page__contact" onClick={() => void launchContact(contact)}>
      <span className="chat-page__avatar">
        <CachedImageWidget
          imageUrl={mediaUrl(contact.staffAvatar)}
          fallbackUrl={placeholderImageUrl()}
          width={64}
          height={64}
          radius={34}
          fit="fill"
          backgroundColor={0xffcfcdcd}
          margin={8}
          alt=""
        />
      </span>
      <span className="chat-page__lines">
        <span className="chat-page__name" dir="auto" style={{ width: screenWidth * 0.56 }}>{contact.staffName}</span>
        <span className="chat-page__title" dir="auto" style={{ width: screenWidth * 0.5 }}>{contact.staffTitle}</span>
        <span className="chat-page__number" style={{ width: screenWidth * 0.56 }} dir="auto">{contact.number}</span>
      </span>
      {icon !== undefined ? (
        <IonIcon className="chat-page__type" icon={icon.icon} aria-label={icon.name} role="img" />
      ) : (
        // The icon's place stays, so the row's picture and lines stand where the others' do.
        <span className="chat-page__type chat-page__type--none" aria-hidden="true" />
      )}
    </button>
  );
}

/** The support page; opened at a question (a search result), that question is open and on screen. */
export function ChatViewPage({ questionId = null }: { readonly questionId?: string | null }): ReactElement {
  const back = useBackToHome();
  const screen = useScreenSize();
  const displaySnackBar = useMessageBar(3000);
  const faqs = useOwnedCubit(() => new CachedListCubit(faqList()));
  const contacts = useOwnedCubit(() => new ChatContactsCubit());
  const faqState = useCubitState(faqs);
  const contactState = useCubitState(contacts);
  // The starting value is read at the first render only; from then on taps alone change which
  // question is open.
  const [expandedId, setExpandedId] = useState(questionId ?? '');
  // A callback ref rather than an effect at opening, because the wanted row does not exist until
  // the questions have replaced the spinner.
  const wantedQuestion = useScrolledIntoView();
  const expandTimer = usePendingTimers();

  // Both loads start together at every opening: the questions through their ten-day cache, the contacts always.
  useEffect(() => {
    // Neither promise is awaited; the results reach the page through faqState and contactState.
    void faqs.refresh();
    void contacts.getChatOptionsFromServer();
  }, [faqs, contacts]);

  // Opens the tapped question after the delay. With a tap on A at 0 ms and on B at 300 ms, A's
  // timer is dropped and B opens at 700 ms. A tap on the open question sets the same id again, so
  // it stays open.
  const onQuestionTap = (faq: FAQ): void => {
    // A later tap within the wait wins.
    expandTimer.cancel();
    expandTimer.later(expandDelayMs, () => setExpandedId(faq.id));
  };

  // Any status other than loading draws the items the cubit holds, so questions already there stay
  // readable when a refresh fails.
  const getFaqList = (): ReactElement =>
    faqState.status === ListStatus.loading ? (
      <Centred>
        <Spinner label="در حال بارگذاری سئوال ها" />
      </Centred>
    ) : (
      buildFAQList(faqState.items, expandedId, onQuestionTap, () => displaySnackBar(chatTexts.launchFailed, launchFailedColor), {
        id: questionId,
        ref: wantedQuestion,
      })
    );

  // The position is the key, so a row is reused for whichever contact lands there; ContactEntry
  // keeps no state that could stay behind from the previous one.
  const buildChatOptions = (list: readonly ChatContact[]): ReactElement => (
    <div className="chat-page__contacts">
      {list.map((contact, index) => (
        <ContactEntry key={index} contact={contact} screenWidth={screen.width} />
      ))}
    </div>
  );

  // Unlike the questions, the contacts have a failure view of their own, with a button that runs
  // the same load as the opening effect.
  const chatOptions = (): ReactElement => {
    switch (contactState.status) {
      case ListStatus.loading:
        return (
          <Centred>
            <Spinner label="در حال بارگذاری تماس ها" />
          </Centred>
        );
      case ListStatus.failure:
        return (
          <div className="chat-page__centre chat-page__failure">
            <p className="chat-page__note">{failedText}</p>
            <IonButton fill="outline" onClick={() => void contacts.getChatOptionsFromServer()}>
              {retryText}
            </IonButton>
          </div>
        );
      // Every remaining status draws the list; an empty one leaves the section blank under its
      // heading.
      default:
        return buildChatOptions(contactState.contacts);
    }
  };

  return (
    <PageFrame title={chatTexts.title} onBack={back} contentClass="chat-page">
      <div className="chat-page__column">
        {buildTitleBar(chatTexts.faqHeading)}
        {getFaqList()}
        <div className="chat-page__gap" />
        {buildTitleBar(chatTexts.contactsHeading)}
        {chatOptions()}
      </div>
    </PageFrame>
  );
}
