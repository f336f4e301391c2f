// Sending a line in a friends room. A press while a poll is in flight sends nothing and keeps the
// text (the send button is disabled then, as the client is made), so a test presses until the
// field empties.
import type { Page } from 'playwright-core';

export async function sendRoomMessage(page: Page, text: string): Promise<void> {
  await page.fill('#online-message', text);
  await page.waitForFunction(
    () => {
      const field = document.getElementById('online-message') as HTMLInputElement;
      const send = document.getElementById('online-send') as HTMLButtonElement;
      if (field.value === '') return true;
      if (!send.disabled) send.click();
      return false;
    },
    undefined,
    { timeout: 120_000, polling: 2_000 },
  );
}
