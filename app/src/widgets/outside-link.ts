import type { ChatContact } from '../models/chat-contact';
import { launchUrl } from '../services/url-launcher';

/** The text as a whole address with a scheme, or null: a bare word or path is no link of its own. */
function absoluteAddress(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/**
 * Opens a link the server sent, through the URL launcher (http, https, mailto, tel only). A text
 * that merely contains "http" somewhere, or a javascript: or intent: address, opens nothing.
 */
export function launchServerLink(link: string): Promise<boolean> {
  const address = absoluteAddress(link);
  return address ? launchUrl(address.href) : Promise.resolve(false);
}

/**
 * Where a tap on a contact goes: its link when that is a whole address; otherwise a phone contact
 * rings its number and a mail contact writes to its address. The launcher still decides.
 */
export function contactAddress(contact: ChatContact): string | null {
  const link = absoluteAddress(contact.link);
  if (link) return link.href;
  const plain = (contact.link.trim() || contact.number).trim();
  if (contact.type === 'Phone') {
    const digits = plain.replace(/[^\d+]/g, '');
    return /^\+?\d+$/.test(digits) ? `tel:${digits}` : null;
  }
  if (contact.type === 'Email') return /^[^\s@:/]+@[^\s@:/]+$/.test(plain) ? `mailto:${plain}` : null;
  return null;
}

export function launchContact(contact: ChatContact): Promise<boolean> {
  const address = contactAddress(contact);
  return address ? launchUrl(address) : Promise.resolve(false);
}
