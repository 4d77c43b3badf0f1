import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { servicePort, serviceUrl } from '../playwright.config';

export const demoPassword = 'verivod-demo';

/** Swipes the introduction to its last page and taps "Let's get Started"; sign-up opens. */
export async function finishIntroduction(page: Page): Promise<void> {
  const start = page.getByRole('button', { name: "Let's get Started" });
  await expect(start).toBeAttached();
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => {
      const el = document.querySelector('.swiper') as (Element & { swiper?: { slideNext(): void } }) | null;
      el?.swiper?.slideNext();
    });
  }
  await expect(start).toBeVisible();
  await start.click();
  await expect(page.getByText('ثبت نام', { exact: true })).toBeVisible();
}

/** A fresh browser that has seen the introduction and sits on the login page. */
export async function openLoginPage(page: Page): Promise<void> {
  await page.goto('/');
  await finishIntroduction(page);
  await page.goto('/');
  await expect(page.getByText('خوش آمدید')).toBeVisible();
}

export async function typeLogin(page: Page, email: string, password: string): Promise<void> {
  // A replaced page leaves once its transition ends.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
}

export async function signIn(page: Page, email: string, password = demoPassword): Promise<void> {
  await openLoginPage(page);
  await typeLogin(page, email, password);
  await page.getByRole('button', { name: 'login' }).click();
  await expectHomeFrame(page);
}

export async function expectHomeFrame(page: Page, timeout = 10_000): Promise<void> {
  await expect(page.getByRole('button', { name: 'کتابخانه', exact: true })).toBeVisible({ timeout });
  await expect(page.getByRole('button', { name: 'اعلان‌ها' })).toBeVisible();
}

/** Sends a push through the running development service's admin endpoint. */
export async function sendPush(push: { user: string; title: string; body: string; route?: string }): Promise<void> {
  const secretsFile = path.join(os.tmpdir(), `verivod-e2e-${servicePort}`, 'secrets.json');
  const { adminSecret } = JSON.parse(fs.readFileSync(secretsFile, 'utf8')) as { adminSecret: string };
  const answer = await fetch(`${serviceUrl}/dev/admin/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-verivod-admin-secret': adminSecret },
    body: JSON.stringify(push),
  });
  if (!answer.ok) throw new Error(`push failed: ${answer.status} ${await answer.text()}`);
}

/** A fresh account of the development service, made over HTTP, for tests that must not disturb shared ones. */
export async function registerAccount(prefix: string): Promise<string> {
  const email = `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const form = new FormData();
  const fields: [string, string][] = [
    ['fullname', 'Test Person'],
    ['email', email],
    ['password', demoPassword],
    ['country', 'Afghanistan'],
    ['fcmToken', ''],
  ];
  for (const [name, value] of fields) form.append(name, value);
  const answer = await fetch(`${serviceUrl}/accounts/api/register/`, { method: 'POST', body: form, redirect: 'manual' });
  if (answer.status >= 300) throw new Error(`registration failed: ${answer.status}`);
  return email;
}
