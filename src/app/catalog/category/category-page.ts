/*
 * Shows one level of the category tree at a time and moves through it without a route change until
 * a leaf is reached. Entering the page fetches the tree behind the loading overlay; going down or
 * back up then needs no further request. The state is a path of opened categories, from which
 * showPath derives the open category and the rows, so loading, selecting and going back all end
 * there. After a new fetch, pathInTree carries the old path over into the new tree. A leaf clears
 * the path and hands its id to the product list.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { AppConfigService } from '../../config/app-config-service';
import { ContactButton } from '../../config/contact-button';
import { LoadingService } from '../../feedback/loading-service';
import { PageHeader } from '../../screens/page-header/page-header';
import { ProductSearchbar } from '../product-searchbar/product-searchbar';
import { Category } from './category';
import { CategoryService } from './category-service';

export const LOADING_CATEGORIES_TEXT = 'Cargando categorías...';

/**
 * The same path of categories, found again in a freshly fetched tree; it stops where a category is no
 * longer there.
 */
export function pathInTree(tree: readonly Category[], path: readonly Category[]): Category[] {
  // Collects nodes of the fresh tree, not those passed in, so the names and children shown
  // afterwards are the new ones. For the path [1, 11] and a tree where 1 no longer holds 11, it
  // ends as [1].
  const found: Category[] = [];
  let level = tree;
  for (const opened of path) {
    // Matched by id, and just among the children of the node found before, so a category moved to
    // another parent counts as gone.
    const node = level.find((candidate) => candidate.id === opened.id);
    // A category that lost its children ends the path too: kept open, it would be a heading over
    // no rows. Whatever followed it in the path is dropped with it.
    if (!node || node.children.length === 0) break;
    found.push(node);
    level = node.children;
  }
  return found;
}

/** The "Categorías" tab: walks the category tree down to a leaf, whose products it opens. */
@Component({
  selector: 'app-category-page',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonRippleEffect,
    IonButton,
    IonIcon,
    PageHeader,
    ContactButton,
    ProductSearchbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './category-page.html',
  styles: [
    `
      .category-list-header {
        padding-inline-start: 8px;
        align-items: center;
      }
      /* The iOS look shrinks a list header's button below a finger's size and sets it on the baseline. */
      .category-back-button {
        margin: 0 4px 0 0;
        align-self: center;
        height: 44px;
        min-width: 44px;
      }
      .category-heading {
        margin: 12px 0;
        font-size: 20px;
        font-weight: 600;
      }
      /* The toolkit's button item in a list, Android look first; the iOS look follows. */
      .category-item {
        display: block;
      }
      .category-row {
        --row-background: var(--ion-item-background, var(--ion-background-color, #fff));
        --row-border-color: var(
          --ion-item-border-color,
          var(--ion-border-color, var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13))))
        );
        --row-background-activated: transparent;
        --row-background-activated-opacity: 0;
        --row-background-focused: currentColor;
        --row-background-focused-opacity: 0.12;
        --row-background-hover: currentColor;
        --row-background-hover-opacity: 0.04;
        --row-transition: opacity 15ms linear, background-color 15ms linear;
        display: flex;
        position: relative;
        z-index: 1;
        align-items: center;
        justify-content: space-between;
        box-sizing: border-box;
        width: 100%;
        min-height: 48px;
        margin: 0;
        padding: 0 0 0 calc(16px + var(--ion-safe-area-left, 0px));
        overflow: hidden;
        border: 0;
        border-radius: 0;
        outline: none;
        background: var(--row-background);
        color: var(--ion-item-color, var(--ion-text-color, #000));
        font-family: var(--ion-font-family, inherit);
        font-size: 1rem;
        font-style: normal;
        font-weight: normal;
        line-height: normal;
        letter-spacing: normal;
        text-align: start;
        text-decoration: none;
        text-indent: 0;
        text-transform: none;
        transition: var(--row-transition);
        cursor: pointer;
        user-select: none;
        -webkit-user-drag: none;
        -moz-osx-font-smoothing: grayscale;
        -webkit-font-smoothing: antialiased;
      }
      .category-row::after {
        position: absolute;
        inset: 0;
        z-index: -1;
        content: '';
        opacity: 0;
        transition: var(--row-transition);
      }
      .category-row.ion-activated::after {
        background: var(--row-background-activated);
        opacity: var(--row-background-activated-opacity);
      }
      .category-row.ion-focused::after {
        background: var(--row-background-focused);
        opacity: var(--row-background-focused-opacity);
      }
      @media (any-hover: hover) {
        .category-row:not(.ion-focused):hover::after {
          background: var(--row-background-hover);
          opacity: var(--row-background-hover-opacity);
        }
      }
      .category-row-inner {
        display: flex;
        position: relative;
        flex: 1;
        align-items: center;
        align-self: stretch;
        box-sizing: border-box;
        min-height: inherit;
        padding: 0 calc(var(--ion-safe-area-right, 0px) + 16px) 0 0;
        overflow: hidden;
        border-bottom: 1px solid var(--row-border-color);
      }
      .category-name {
        display: block;
        flex: 1;
        box-sizing: border-box;
        width: min-content;
        max-width: 100%;
        margin: 10px 0;
        font-weight: 700;
        text-overflow: ellipsis;
      }
      .category-chevron {
        display: block;
        flex-shrink: 0;
        width: 1.5em;
        height: 1.5em;
        margin: 12px 0 12px 16px;
        color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.54);
        fill: none;
        stroke: currentColor;
        stroke-linecap: round;
        stroke-linejoin: round;
        stroke-width: 48px;
      }
      .category-row ion-ripple-effect {
        color: currentColor;
      }
      :host-context(.ios) .category-row {
        --row-border-color: var(
          --ion-item-border-color,
          var(--ion-border-color, var(--ion-color-step-250, var(--ion-background-color-step-250, #c8c7cc)))
        );
        --row-background-activated: var(--ion-text-color, #000);
        --row-background-activated-opacity: 0.12;
        --row-background-focused: var(--ion-text-color, #000);
        --row-background-focused-opacity: 0.15;
        --row-transition: background-color 200ms linear, opacity 200ms linear;
        min-height: 44px;
      }
      :host-context(.ios) .category-row.ion-activated {
        --row-transition: none;
      }
      :host-context(.ios) .category-row-inner {
        border-bottom-width: 0.55px;
      }
      :host-context(.ios) .category-name {
        margin: 10px 8px 10px 0;
      }
      :host-context(.ios) .category-chevron {
        width: 1.6em;
        height: 1.6em;
        margin: 7px 0;
        color: inherit;
      }
    `,
  ],
})
export class CategoryPage {
  private readonly categoryService = inject(CategoryService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly loadingService = inject(LoadingService);
  private readonly navController = inject(NavController);
  /**
   * Needed for the immediate redraw in loadCategories; setting the signals alone would only
   * schedule one.
   */
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The toolkit's items ripple under a tap in the Android look only. */
  readonly ripple = inject(Config).get('mode') === 'md';

  /**
   * The top level of the last tree fetched, with the deeper levels nested in it. Empty until the
   * first answer, and left as it was by a failed fetch.
   */
  readonly allCategories = signal<Category[]>([]);
  /**
   * The rows on screen. Set by showPath rather than computed, so a change of allCategories alone
   * does not reach them.
   */
  readonly categoriesToDisplay = signal<Category[]>([]);
  /**
   * Null at the top level, otherwise the same object as the last entry of fakeRouter.
   */
  readonly currentCategory = signal<Category | null>(null);
  /** Opened categories, outermost first; the last is the open one. */
  readonly fakeRouter = signal<Category[]>([]);

  constructor() {
    addIcons({ chevronBackOutline });
  }

  /**
   * Ionic calls this whenever the page is about to show, also when a cached page comes back and
   * the constructor does not run again, so the tree is fetched anew on each entry.
   */
  ionViewWillEnter(): void {
    this.loadCategories();
    this.appConfigService.publishAppConfigs();
  }

  loadCategories(): void {
    // Not awaited: the request goes out while the overlay is still opening.
    void this.loadingService.presentLoading(LOADING_CATEGORIES_TEXT);
    // The overlay closes through finalize on success and failure alike. There is no error
    // callback, so a failed fetch changes none of the signals and RxJS reports it as unhandled.
    this.categoryService
      .getCategories()
      .pipe(finalize(() => this.loadingService.dismissLoading()))
      .subscribe((tree) => {
        // Must come before showPath, which reads allCategories when the path is empty and would
        // otherwise show the previous top level.
        this.allCategories.set(tree);
        // The open category stays open in the fresh tree, so heading and rows never disagree.
        this.showPath(pathInTree(tree, this.fakeRouter()));
        // Drawn in the answer's own task, so the next frame already paints the rows.
        this.changeDetector.detectChanges();
      });
  }

  /**
   * Opens a category with children in place, or leaves for the product list when it has none. It
   * expects one of the rows on display, since the category is appended to the path without a
   * check.
   */
  selectCategory(category: Category): void {
    if (category.children.length > 0) {
      // A new array rather than a push, because a signal compares by reference and would not
      // notice a change inside the same array.
      this.showPath([...this.fakeRouter(), category]);
      return;
    }
    // Cleared before navigating, so the page left behind is at its top level when the customer
    // comes back.
    this.showPath([]);
    void this.navController.navigateForward('/home/products', { queryParams: { categoryId: category.id } });
  }

  /**
   * Drops the last opened category: [1, 11] becomes [1] and shows the children of 1. On an empty
   * path slice gives an empty array again, so the page stays at the top.
   */
  back(): void {
    this.showPath(this.fakeRouter().slice(0, -1));
  }

  /**
   * The one place that writes the path, the open category and the rows, which keeps the three in
   * step. The path must run from the top level down, each entry a child of the one before.
   */
  private showPath(path: Category[]): void {
    const open = path.at(-1) ?? null;
    this.fakeRouter.set(path);
    this.currentCategory.set(open);
    this.categoriesToDisplay.set(open ? open.children : this.allCategories());
  }
}
