// What several browser test files share: an uncaught page error fails the test, alerts are taken,
// rows are swiped open as a user would, and fresh accounts come from the development backend.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** For `test.beforeEach`: an error the page does not catch fails the test. */
export function failOnPageErrors({ page }: { page: Page }): void {
  page.on('pageerror', (error) => {
    throw error;
  });
}

/** The alerts the page shows, in order; each is accepted as a user would. */
export function alertsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** Slides a row to the left with the mouse, uncovering its buttons. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - (step * (box.width - 60)) / 10, y);
  await page.mouse.up();
}

/** A number no other test uses, in the international form the backend keeps. */
export function freshPhone(): string {
  return `0024381${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

interface SmsMessage {
  readonly to: string;
  readonly text: string;
}

/** The password of the last SMS sent to `phone`, read from the development outbox. */
export async function passwordSentTo(request: APIRequestContext, phone: string): Promise<string> {
  let password: string | undefined;
  await expect
    .poll(async () => {
      const messages = (await (await request.get('/dev/sms')).json()) as SmsMessage[];
      const text = messages.findLast((message) => message.to === phone)?.text ?? '';
      password = /mot de passe est (\S+)/.exec(text)?.[1];
      return password;
    })
    .toBeTruthy();
  return password ?? '';
}

/** An account made through the backend directly, with the password it texted. */
export async function registeredAccount(request: APIRequestContext, name: string): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  const reply = await request.get('/admin/handler/', { params: { adduser: 'true', user_first: name, user_name: phone } });
  expect(await reply.json()).toMatchObject({ success: 1 });
  return { phone, password: await passwordSentTo(request, phone) };
}

/** A sign-in through the backend directly, which must succeed. */
export async function signInReply(request: APIRequestContext, phone: string, password: string) {
  const reply = await request.get('/admin/handler/', { params: { login: 'true', username: phone, password } });
  const body = (await reply.json()) as { success: number; new_user_id: number; first_name: string; point: number };
  expect(body.success).toBe(1);
  return body;
}
