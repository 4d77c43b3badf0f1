/*
 * Checks which address a contact leads to, and which server links reach the launcher's port at
 * all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatContact } from '../models/chat-contact';
import { setUrlLauncherPort, webUrlLauncher } from '../services/url-launcher';
import { contactAddress, launchServerLink } from './outside-link';

const contact = (type: string, link: string, number = '') =>
  ChatContact.fromJson({ staff_name: 'x', type, link, number });

// The port is shared by the whole module, so a recording port left in place would leak into later
// tests.
afterEach(() => setUrlLauncherPort(webUrlLauncher));

describe('where a contact leads', () => {
  // Spaces and dashes are stripped from a phone number: '0700-000-000' gives tel:0700000000, while
  // 'call us' leaves no digits and gives null. A bare domain has no scheme, so it gives null as
  // well.
  it.each([
    ['Telegram', 'https://t.me/verivod', '', 'https://t.me/verivod'],
    ['Phone', 'tel:+93700000000', '', 'tel:+93700000000'],
    ['Phone', '', '+93 700 000 000', 'tel:+93700000000'],
    ['Phone', '0700-000-000', '', 'tel:0700000000'],
    ['Email', '', 'support@verivod.example', 'mailto:support@verivod.example'],
    ['WhatsApp', 'https://wa.me/93700000001', '', 'https://wa.me/93700000001'],
    ['Website', 'verivod.example', '', null],
    ['Phone', 'call us', '', null],
  ])('%s with link %j and number %j goes to %j', (type, link, number, expected) => {
    expect(contactAddress(contact(type, link, number))).toBe(expected);
  });
});

describe('opening a server link', () => {
  it.each([
    ['https://verivod.example/a', true],
    ['mailto:a@verivod.example', true],
    ['javascript:alert(1)//https://x', false],
    ['intent://x#Intent;scheme=http;end', false],
    ['/site/purchase-guide.html?http', false],
    ['', false],
  ])('%j opens: %s', async (link, opens) => {
    const opened: string[] = [];
    setUrlLauncherPort({ open: async (href) => void opened.push(href) });
    expect(await launchServerLink(link)).toBe(opens);
    // The returned flag alone is not enough: a refused link must never have been handed to the
    // port.
    expect(opened).toHaveLength(opens ? 1 : 0);
  });
});
