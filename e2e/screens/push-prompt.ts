/*
 * Finds the permission toast and answers it with one of its two buttons, told apart by their text.
 * Both answers end with the tap and do not wait for the toast to leave.
 */
import { Locator, Page } from 'playwright-core';

/** The small prompt on the home screens that asks whether the customer wants promotion notices. */
export class PushPromptScreen {
  readonly prompt: Locator;
  readonly message: Locator;
  readonly allowButton: Locator;
  readonly declineButton: Locator;

  constructor(readonly page: Page) {
    this.prompt = page.locator('ion-toast.push-permission-prompt');
    this.message = this.prompt.locator('.toast-message');
    this.allowButton = this.prompt.locator('button.toast-button', { hasText: 'Activar' });
    this.declineButton = this.prompt.locator('button.toast-button', { hasText: 'Ahora no' });
  }

  async waitForIt(): Promise<void> {
    await this.message.waitFor();
    // Looks at animations in the whole document, not just the toast's, so an endless one elsewhere
    // would hold this until it times out.
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  }

  async allow(): Promise<void> {
    await this.allowButton.click();
  }

  async decline(): Promise<void> {
    await this.declineButton.click();
  }
}
