import { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../demo-api/accounts';

/** The sign-in screen. */
export class LoginScreen {
  readonly identityField: Locator;
  readonly passwordField: Locator;
  readonly identity: Locator;
  readonly password: Locator;
  readonly identityLabel: Locator;
  readonly passwordLabel: Locator;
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
    this.identityLabel = this.identityField.locator('.login-field-label');
    this.passwordLabel = this.passwordField.locator('.login-field-label');
    this.submitButton = page.locator('#login-submit');
    this.greeting = page.locator('.login-greeting');
    this.contentLinks = page.locator('.login-content-links .app-link-page');
    this.footerLinkBar = page.locator('.login-footer-links');
    this.footerLinks = this.footerLinkBar.locator('.app-link-page');
    this.version = page.locator('.login-version');
  }

  /** What a customer reads or taps, top to bottom: the fields, the button, the published links and the version. */
  get controls(): Locator[] {
    return [
      this.identityField,
      this.passwordField,
      this.submitButton,
      this.contentLinks.first(),
      this.footerLinks.first(),
      this.footerLinks.last(),
      this.version,
    ];
  }

  /**
   * Ids or texts of what lies, on screen now, under the footer (its links and version bar), read in one frame.
   * Empty when the footer covers nothing.
   */
  async coveredByFooter(): Promise<string[]> {
    return this.page.evaluate(() => {
      const footer = document.querySelector('app-login-page ion-footer')!.getBoundingClientRect();
      const overlaps = (box: DOMRect) =>
        Math.min(box.bottom, footer.bottom, innerHeight) - Math.max(box.top, footer.top, 0) > 0 &&
        Math.min(box.right, footer.right) - Math.max(box.left, footer.left) > 0;
      return [
        ...document.querySelectorAll<HTMLElement>(
          '#login-identity, #login-password, #login-submit, .login-content-links .app-link-page',
        ),
      ]
        .filter((element) => overlaps(element.getBoundingClientRect()))
        .map((element) => element.id || element.textContent.trim());
    });
  }

  /** Brings the control into view as the browser does for a customer, and says whether a tap at its centre reaches it. */
  async reachable(control: Locator): Promise<boolean> {
    await control.scrollIntoViewIfNeeded();
    return control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Scrolled to the nearest edge, a box may end a fraction of a pixel past it.
      const inView = box.top > -1 && box.bottom < innerHeight + 1 && box.left > -1 && box.right < innerWidth + 1;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return inView && hit !== null && element.contains(hit);
    });
  }

  /**
   * The colour most of a one-pixel row is drawn in on screen (`rgb(r, g, b)`), read from a screenshot as a
   * customer sees it: the field's bottom edge, where the Android look marks the focused field, or the gap above it.
   */
  async colourOnScreen(field: 'identity' | 'password', row: 'bottom edge' | 'gap above'): Promise<string> {
    const box = (await (field === 'identity' ? this.identityField : this.passwordField).boundingBox())!;
    const y = row === 'bottom edge' ? box.y + box.height - 1.5 : box.y - 4;
    const strip = await this.page.screenshot({ clip: { x: box.x, y, width: box.width, height: 1 } });
    const reader = await this.page.context().newPage();
    try {
      return await reader.evaluate(async (png) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        const seen = new Map<string, number>();
        for (let i = 0; i < data.length; i += 4) {
          const colour = `rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`;
          seen.set(colour, (seen.get(colour) ?? 0) + 1);
        }
        return [...seen].sort((a, b) => b[1] - a[1])[0][0];
      }, strip.toString('base64'));
    } finally {
      await reader.close();
    }
  }

  /** Opens the login address and waits for the form. */
  async open(): Promise<void> {
    await this.page.goto('/login');
    await this.submitButton.waitFor();
  }

  /** Whether the field's label has moved up out of the way of the text, read in one frame. */
  async labelRaised(field: 'identity' | 'password'): Promise<boolean> {
    return (field === 'identity' ? this.identityField : this.passwordField).evaluate((root) => {
      const label = root.querySelector('.login-field-label')!.getBoundingClientRect();
      const input = root.querySelector('input')!.getBoundingClientRect();
      return label.top < input.top;
    });
  }

  /** Taps the field's label, where a customer reads its name. */
  async tapLabel(field: 'identity' | 'password'): Promise<void> {
    const box = (await (field === 'identity' ? this.identityLabel : this.passwordLabel).boundingBox())!;
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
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
