/*
 * Draws one slide for each picture address and lets a Swiper instance move them. Angular owns the
 * slide elements and Swiper only works on what is already drawn, so the instance is created and
 * updated from an after-render effect. One instance serves the component for its whole life and is
 * destroyed with it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';

/** Carousel settings: first slide, 500 ms transitions, advancing by itself. */
export const slideOpts = {
  initialSlide: 0,
  speed: 500,
  autoplay: { delay: 3000, disableOnInteraction: true, pauseOnMouseEnter: true },
};

/** The product's pictures, one slide each. */
@Component({
  selector: 'app-product-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div
    #carousel
    class="swiper product-carousel"
    role="group"
    aria-roledescription="carrusel"
    [attr.aria-label]="label()"
  >
    <div class="swiper-wrapper">
      @for (image of images(); track $index) {
        <div class="swiper-slide product-carousel-slide">
          <img
            class="product-carousel-image"
            [src]="image"
            [alt]="label() + ' ' + ($index + 1)"
            width="300"
            height="300"
            [attr.loading]="$index === 0 ? null : 'lazy'"
            decoding="async"
          />
        </div>
      }
    </div>
  </div>`,
  styleUrl: './product-carousel.scss',
})
export class ProductCarousel {
  readonly images = input<string[]>([]);
  readonly label = input('');

  private readonly element = viewChild.required<ElementRef<HTMLElement>>('carousel');
  private swiper: Swiper | null = null;

  constructor() {
    // Swiper measures the slides, so it starts (and restarts for another product) after they are drawn.
    afterRenderEffect(() => {
      // Read only so that the effect depends on the list: the carousel element stays the same when
      // the pictures change and would not run it again.
      this.images();
      const element = this.element().nativeElement;
      // The instance is kept for a new list: update() takes in the new slides, and slideTo(0, 0)
      // jumps to the first without animation, so another product does not open at the old
      // position.
      if (this.swiper) {
        this.swiper.update();
        this.swiper.slideTo(0, 0);
        return;
      }
      this.swiper = new Swiper(element, { modules: [Autoplay], ...slideOpts });
    });
    // The optional call covers a component destroyed before its first render, when no instance
    // exists yet.
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }
}
