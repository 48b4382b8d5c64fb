import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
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
  const found: Category[] = [];
  let level = tree;
  for (const opened of path) {
    const node = level.find((candidate) => candidate.id === opened.id);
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
    IonItem,
    IonLabel,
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
      .category-name {
        font-weight: 700;
      }
    `,
  ],
})
export class CategoryPage {
  private readonly categoryService = inject(CategoryService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly loadingService = inject(LoadingService);
  private readonly navController = inject(NavController);

  readonly allCategories = signal<Category[]>([]);
  readonly categoriesToDisplay = signal<Category[]>([]);
  readonly currentCategory = signal<Category | null>(null);
  /** Opened categories, outermost first; the last is the open one. */
  readonly fakeRouter = signal<Category[]>([]);

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  ionViewWillEnter(): void {
    this.loadCategories();
    this.appConfigService.publishAppConfigs();
  }

  loadCategories(): void {
    void this.loadingService.presentLoading(LOADING_CATEGORIES_TEXT);
    this.categoryService
      .getCategories()
      .pipe(finalize(() => this.loadingService.dismissLoading()))
      .subscribe((tree) => {
        this.allCategories.set(tree);
        // The open category stays open in the fresh tree, so heading and rows never disagree.
        this.showPath(pathInTree(tree, this.fakeRouter()));
      });
  }

  selectCategory(category: Category): void {
    if (category.children.length > 0) {
      this.showPath([...this.fakeRouter(), category]);
      return;
    }
    this.showPath([]);
    void this.navController.navigateForward('/home/products', { queryParams: { categoryId: category.id } });
  }

  back(): void {
    this.showPath(this.fakeRouter().slice(0, -1));
  }

  private showPath(path: Category[]): void {
    const open = path.at(-1) ?? null;
    this.fakeRouter.set(path);
    this.currentCategory.set(open);
    this.categoriesToDisplay.set(open ? open.children : this.allCategories());
  }
}
