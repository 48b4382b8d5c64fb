import { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../demo-api/accounts';

/** The sign-in screen. */
export class LoginScreen {
  readonly identityField: Locator;
  readonly passwordField: Locator;
  readonly identity: Locator;
  readonly password: Locator;
  readonly submitButton: Locator;
  readonly greeting: Locator;
  readonly contentLinks: Locator;
  readonly footerLinkBar: Locator;
  readonly footerLinks: Locator;
  readonly version: Locator;

  constructor(readonly page: Page) {
    this.identityField = page.locator('#login-identity');
    this.passwordField = page.locator('#login-password');
    this.identity = this.identityField.locator('input');
    this.password = this.passwordField.locator('input');
    this.submitButton = page.locator('#login-submit');
    this.greeting = page.locator('.login-greeting');
    this.contentLinks = page.locator('.login-content-links .app-link-page');
    this.footerLinkBar = page.locator('.login-footer-links');
    this.footerLinks = this.footerLinkBar.locator('.app-link-page');
    this.version = page.locator('.login-version');
  }

  /** Opens the login address and waits for the form. */
  async open(): Promise<void> {
    await this.page.goto('/login');
    await this.submitButton.waitFor();
  }

  async typeCredentials(identity: string, password: string): Promise<void> {
    if (identity) await this.identity.fill(identity);
    if (password) await this.password.fill(password);
  }

  async tapSignIn(): Promise<void> {
    await this.submitButton.click();
  }

  /** Types both fields and taps " Iniciar Sesión ", without waiting for the outcome. */
  async submit(identity: string, password = DEMO_PASSWORD): Promise<void> {
    await this.typeCredentials(identity, password);
    await this.tapSignIn();
  }
}

/** Signs in on the login screen and waits for the dashboard. */
export async function signIn(page: Page, identity: string, password = DEMO_PASSWORD): Promise<void> {
  const login = new LoginScreen(page);
  if (!page.url().includes('/login')) await page.goto('/login');
  await login.submit(identity, password);
  await page.waitForURL('**/home/dashboard');
}
