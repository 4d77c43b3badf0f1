import Linkify from 'linkify-react';
import type { IntermediateRepresentation } from 'linkifyjs';
import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { launchable, launchUrl } from '../services/url-launcher';
import './linked-text.css';

export interface LinkedTextProps {
  readonly text: string;
  /** Called when a link cannot be opened: no address, or one that is not web, mail or phone. */
  readonly onLaunchFailed: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The address a found link may carry: an absolute http, https, mailto or tel address, else null. */
export function linkAddress(href: unknown): string | null {
  if (typeof href !== 'string') return null;
  try {
    return launchable(new URL(href)) ? href : null;
  } catch {
    return null;
  }
}

/**
 * Selectable text whose web, e-mail and phone addresses are links. A link never navigates by itself: the
 * URL launcher decides, so a server text cannot run script through a crafted address.
 */
export function LinkedText({ text, onLaunchFailed, className, style }: LinkedTextProps): ReactElement {
  const open = (href: string) => (event: MouseEvent) => {
    event.preventDefault();
    void launchUrl(href).then((opened) => {
      if (!opened) onLaunchFailed();
    });
  };
  const render = ({ attributes, content }: IntermediateRepresentation): ReactElement => {
    const href = linkAddress(attributes.href);
    // `file:///etc/passwd` and the like stay text: no anchor to long-press or open in a new tab.
    if (href === null) return <>{content}</>;
    return (
      <a href={href} className="linked-text__link" onClick={open(href)}>
        {content}
      </a>
    );
  };
  return (
    <div className={`linked-text server-text${className ? ` ${className}` : ''}`} dir="auto" style={style}>
      <Linkify options={{ render, defaultProtocol: 'https' }}>{text}</Linkify>
    </div>
  );
}
