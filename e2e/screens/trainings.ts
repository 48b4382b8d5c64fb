import { Locator, Page } from 'playwright-core';
import { PageHeaderScreen } from './page-header';

/** The list of upcoming courses, as it shows inside a screen (the dashboard or the "Capacitación" tab). */
export class TrainingListScreen {
  readonly root: Locator;
  readonly headings: Locator;
  readonly placeholders: Locator;
  readonly courses: Locator;
  readonly names: Locator;
  readonly dates: Locator;
  readonly logos: Locator;
  readonly infoButtons: Locator;

  constructor(
    readonly page: Page,
    screen = 'app-training-page',
  ) {
    this.root = page.locator(`${screen} app-training-list`);
    this.headings = this.root.locator('h2');
    this.placeholders = this.root.locator('.training-placeholder');
    this.courses = this.root.locator('.training-row:not(.training-placeholder)');
    this.names = this.courses.locator('.training-name');
    this.dates = this.courses.locator('.training-date');
    this.logos = this.courses.locator('.training-logo');
    this.infoButtons = this.courses.locator('.training-info-button');
  }

  async headingTexts(): Promise<string[]> {
    return (await this.headings.allTextContents()).map((t) => t.trim());
  }

  async courseNames(): Promise<string[]> {
    return (await this.names.allTextContents()).map((t) => t.trim());
  }

  async courseDates(): Promise<string[]> {
    return (await this.dates.allTextContents()).map((t) => t.trim());
  }

  async logoAddresses(): Promise<Array<string | null>> {
    return this.logos.evaluateAll((images) => images.map((i) => i.getAttribute('src')));
  }

  /** Taps " Ver Info " of the course with that name and waits for its details. */
  async openCourse(name: string): Promise<CourseDetailsScreen> {
    // Set before the tap: the toolkit says when the modal has finished coming in.
    await this.page.evaluate(() => {
      const flags = window as unknown as { courseDetailsPresented?: boolean };
      flags.courseDetailsPresented = false;
      document.addEventListener('ionModalDidPresent', () => (flags.courseDetailsPresented = true), { once: true });
    });
    await this.courses
      .filter({ has: this.page.locator('.training-name', { hasText: name }) })
      .locator('ion-button')
      .click();
    const details = new CourseDetailsScreen(this.page);
    await details.waitUntilShown();
    return details;
  }
}

/** The "Capacitación" tab. */
export class TrainingsScreen {
  readonly root: Locator;
  readonly header: PageHeaderScreen;
  readonly list: TrainingListScreen;
  readonly contactButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-training-page');
    this.header = new PageHeaderScreen(page, 'app-training-page');
    this.list = new TrainingListScreen(page, 'app-training-page');
    this.contactButton = this.root.locator('.contact-button');
  }
}

/** A course's details, shown as a modal screen over the list. */
export class CourseDetailsScreen {
  readonly root: Locator;
  readonly modal: Locator;
  readonly logo: Locator;
  readonly labels: Locator;
  readonly registerButton: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.modal = page.locator('ion-modal');
    this.root = page.locator('app-show-training-page');
    this.logo = this.root.locator('.show-training-logo');
    this.labels = this.root.locator('.show-training-label');
    this.registerButton = this.root.locator('.show-training-register-button');
    this.backButton = new PageHeaderScreen(page, 'app-show-training-page').backButton;
  }

  async waitUntilShown(): Promise<void> {
    await this.root.locator('.show-training-description').waitFor();
    // Until the modal has finished sliding in, its colours are still blending with the backdrop.
    await this.page.waitForFunction(
      () => (window as unknown as { courseDetailsPresented?: boolean }).courseDetailsPresented !== false,
    );
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  }

  /** Each label with the text in the paragraph below it. */
  async fields(): Promise<Array<[string, string]>> {
    return this.labels.evaluateAll((labels) =>
      labels.map((l) => [l.textContent, l.nextElementSibling?.textContent ?? ''] as [string, string]),
    );
  }

  async register(): Promise<void> {
    await this.registerButton.click();
  }

  async close(): Promise<void> {
    await this.backButton.click();
    await this.root.waitFor({ state: 'detached' });
  }
}
