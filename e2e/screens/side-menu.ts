import { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PageHeaderScreen } from './page-header';

/** The side menu `menuGlobal`, opened from a screen's header. */
export class SideMenuScreen {
  readonly menu: Locator;
  readonly entries: Locator;
  readonly userName: Locator;
  readonly userId: Locator;
  readonly avatar: Locator;
  readonly pages: Locator;
  readonly rate: Locator;
  readonly currencyEntry: Locator;
  readonly flag: Locator;
  readonly survey: Locator;
  readonly links: Locator;
  readonly logoutEntry: Locator;
  readonly version: Locator;
  readonly pushEntry: Locator;
  readonly pushState: Locator;
  readonly pushHint: Locator;

  constructor(readonly page: Page) {
    this.menu = page.locator('ion-menu');
    this.entries = this.menu.locator('ion-item');
    this.userName = page.locator('.side-menu-user-name');
    this.userId = page.locator('.side-menu-user-id');
    this.avatar = page.locator('.side-menu-avatar img');
    this.pages = page.locator('.side-menu-page');
    this.rate = page.locator('.side-menu-rate');
    this.currencyEntry = page.locator('.side-menu-currency');
    this.flag = page.locator('.side-menu-flag');
    this.survey = page.locator('.side-menu-survey');
    this.links = page.locator('.side-menu-links .app-link-menu');
    this.logoutEntry = page.locator('.side-menu-logout');
    this.version = page.locator('.side-menu-version');
    this.pushEntry = page.locator('.side-menu-push');
    this.pushState = this.pushEntry.locator('.side-menu-push-state');
    this.pushHint = this.pushEntry.locator('.side-menu-push-hint');
  }

  /** Opens the menu with the header's menu button and waits until it has slid fully in. */
  async open(screen = 'app-dashboard-page'): Promise<void> {
    await new PageHeaderScreen(this.page, screen).menuButton.click();
    await this.page.locator('ion-menu.menu-enabled.show-menu').waitFor();
    const inner = this.menu.locator('.menu-inner');
    await expect.poll(async () => (await inner.boundingBox())?.x).toBe(0);
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  }

  async entryTexts(): Promise<string[]> {
    return (await this.entries.allTextContents()).map((t) => t.trim());
  }

  async openPage(title: 'Pedido Fácil' | 'Mis pedidos'): Promise<void> {
    await this.pages.filter({ hasText: title }).click();
  }

  async logout(): Promise<void> {
    await this.logoutEntry.click();
    await this.page.waitForURL('**/login');
  }

  /**
   * Whether the menu opens at all when asked directly (it is switched off on the login screen; on a first start its
   * element is not even defined before sign-in, so nothing could open it).
   */
  async opensOnRequest(): Promise<boolean> {
    return this.page.evaluate(async () => {
      if (!customElements.get('ion-menu')) return false;
      const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
      await menu.open(false);
      return menu.isOpen();
    });
  }
}
