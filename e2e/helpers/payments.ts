import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page, type Request } from '@playwright/test';
import { servicePort, serviceUrl } from '../playwright.config';
import { demoPassword, registerAccount, signIn } from './shell';

interface ServicePayment {
  id: string;
  order_id: string;
  pay_currency: string;
  status: string;
}

function adminSecret(): string {
  const secretsFile = path.join(os.tmpdir(), `verivod-e2e-${servicePort}`, 'secrets.json');
  return (JSON.parse(fs.readFileSync(secretsFile, 'utf8')) as { adminSecret: string }).adminSecret;
}

async function admin<T>(route: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${serviceUrl}/dev/admin${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'x-verivod-admin-secret': adminSecret(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!answer.ok) throw new Error(`admin ${route}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** The payments the service holds for the account, newest first: counted where they are made. */
export function paymentsOf(email: string): Promise<ServicePayment[]> {
  return admin<ServicePayment[]>(`/payments?user=${encodeURIComponent(email)}`);
}

export function setPaymentStatus(pid: string, to: string): Promise<unknown> {
  return admin('/payment-advance', { pid, to });
}

/** Creates a payment for the account over HTTP, as an earlier visit of the app would have. */
export async function createPaymentFor(email: string, orderId: string, currency: string): Promise<string> {
  const login = new FormData();
  login.append('email', email);
  login.append('password', demoPassword);
  const tokens = (await (await fetch(`${serviceUrl}/api/token`, { method: 'POST', body: login })).json()) as { access: string };
  const form = new FormData();
  const fields: [string, string][] = [
    ['payment_user', email],
    ['price_amount', '0'],
    ['price_currency', 'USD'],
    ['pay_currency', currency],
    ['order_id', orderId],
    ['order_description', orderId],
  ];
  for (const [name, value] of fields) form.append(name, value);
  const answer = await fetch(`${serviceUrl}/api/subscription?act=create_payment`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokens.access}` },
    body: form,
  });
  if (answer.status !== 200) throw new Error(`payment not created: ${answer.status}`);
  return ((await answer.json()) as { payment_id: string }).payment_id;
}

/**
 * A fresh free account, signed in, once its profile (and so its level) is in the store: the drawer
 * shows the avatar only after the profile was written.
 */
export async function signInFresh(page: Page, prefix: string): Promise<string> {
  const email = await registerAccount(prefix);
  await signIn(page, email);
  await page.getByRole('button', { name: 'منو', exact: true }).click();
  await expect(page.getByRole('button', { name: 'پروفایل' })).toBeVisible();
  return email;
}

/** Opens the subscription page from the drawer, which is open. */
export async function openSubscriptionFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'خرید اشتراک', exact: true }).click();
  await expect(page.getByText('بسته های آموزشی')).toBeVisible();
}

/** The card of a package on the subscription page, by its title. */
export function packageCard(page: Page, title: string) {
  return page.getByTestId('package-card').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** From the subscription page to the currency page of the package, with its first estimate shown. */
export async function chooseWithEstimate(page: Page, title: string): Promise<void> {
  await packageCard(page, title).getByRole('button', { name: 'انتخاب بسته' }).click();
  await expect(page.getByText('مقدار ارز پرداختی')).toBeVisible();
  // The first estimate is asked for ten seconds after the page opens.
  await expect(page.getByTestId('estimate')).toBeVisible({ timeout: 16_000 });
}

/** The fields of a multipart request, in the order they were sent. */
export function multipartFields(request: Request): [string, string][] {
  const body = request.postData() ?? '';
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1];
  if (!boundary) return [];
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part): [string, string] => {
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      return [/name="([^"]*)"/.exec(head)?.[1] ?? '', rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

export const isCreation = (request: Request): boolean => request.method() === 'POST' && request.url().includes('act=create_payment');
