/*
 * Lets the customer pick a price range between two bounds and emits it as two conditions when
 * applied. Raw bounds pass through `bound`, which turns unusable ones into null, and `rangeValue`
 * holds the current choice, starting at the full range. Dragging only updates that choice and the
 * text; `apply` is what sends it. The slider needs real numbers even when a bound is missing, so
 * `sliderMin`, `sliderMax` and `knobs` supply replacements that never reach the emitted
 * conditions.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { IonButton } from '@ionic/angular/ion-button';
import type { RangeValue } from '@ionic/core/components';
import { FilterCondition } from '../../api/filter-condition';
import { priceRangeConditions } from './filter-conditions';
import { toolkitEventDetail } from '../../screens/toolkit-event-detail';

/**
 * Null marks an end without a usable bound, and is kept apart from a real 0.
 */
export interface PriceRange {
  lower: number | null;
  upper: number | null;
}

/** A two-knob slider over the selection's list prices, with "Aplicar" and, while a range is held, "Borrar ". */
@Component({
  selector: 'app-price-range-filter',
  imports: [IonButton],
  // The slider is the toolkit's element without its form binding (see toolkit-event-detail).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="price-range-filter" aria-labelledby="price-range-title">
    <h2 id="price-range-title" class="price-range-title">Precio de lista</h2>
    <ion-range
      class="price-range-slider"
      aria-label="Precio de lista"
      [dualKnobs]="true"
      [pin]="true"
      [step]="1"
      [min]="sliderMin()"
      [max]="sliderMax()"
      [disabled]="disabled()"
      [value]="knobs()"
      (ionInput)="knobsMoved(toolkitEventDetail($event).value)"
    />
    <div class="price-range-row">
      <ion-button class="price-range-apply" size="small" [disabled]="!hasBounds()" (click)="apply()"
        >Aplicar</ion-button
      >
      @if (showResetButton()) {
        <ion-button class="price-range-reset" size="small" color="danger" (click)="removePriceFilterEvent.emit()"
          >Borrar
        </ion-button>
      }
      <span class="price-range-text">{{ rangeText() }}</span>
    </div>
  </section>`,
  styles: [
    `
      .price-range-filter {
        padding: 8px 16px 16px;
      }
      .price-range-title {
        margin: 8px 0 0;
        font-size: 16px;
        font-weight: 700;
      }
      .price-range-slider {
        padding-top: 24px;
      }
      .price-range-row {
        display: flex;
        align-items: center;
        gap: 4px;
      }
      .price-range-text {
        margin-inline-start: auto;
        font-size: 13px;
        white-space: nowrap;
      }
    `,
  ],
})
export class PriceRangeFilter {
  readonly min = input<number | null>(null);
  readonly max = input<number | null>(null);
  readonly showResetButton = input(false);
  readonly rangeUpdatedEvent = output<FilterCondition[]>();
  readonly removePriceFilterEvent = output<void>();

  /** Spans the whole range again whenever a bound or the reset button changes. */
  readonly rangeValue = linkedSignal<{ min: number | null; max: number | null; reset: boolean }, PriceRange>({
    // A choice set by `knobsMoved` lasts until one of these three changes. With bounds 120 and 899
    // and knobs at 200 and 500, flipping `showResetButton` alone puts the knobs back at 120 and
    // 899.
    source: () => ({ min: bound(this.min()), max: bound(this.max()), reset: this.showResetButton() }),
    computation: ({ min, max }) => ({ lower: min, upper: max }),
  });
  readonly rangeMin = computed(() => this.rangeValue().lower);
  readonly rangeMax = computed(() => this.rangeValue().upper);

  /**
   * Decides whether "Aplicar" can be pressed, which differs from `disabled`: bounds of 300 and 300
   * lock the slider, yet the button still works.
   */
  readonly hasBounds = computed(() => bound(this.min()) !== null && bound(this.max()) !== null);
  readonly disabled = computed(() => {
    const min = bound(this.min());
    const max = bound(this.max());
    return !this.hasBounds() || min === max || (min === 0 && max === 0);
  });
  /**
   * Without a lower bound the scale starts at 0.
   */
  readonly sliderMin = computed(() => bound(this.min()) ?? 0);
  // The slider needs a span; with equal bounds it is disabled anyway.
  readonly sliderMax = computed(() => Math.max(bound(this.max()) ?? 0, this.sliderMin() + 1));
  /**
   * With no bounds this gives 0 and 1, the ends of the replacement scale, while `rangeMin` and
   * `rangeMax` stay null. Equal bounds of 300 put both knobs at 300 on a scale from 300 to 301.
   */
  readonly knobs = computed(() => ({
    lower: this.rangeMin() ?? this.sliderMin(),
    upper: this.rangeMax() ?? this.sliderMax(),
  }));
  // A missing bound shows no number, never "NaN" or "undefined".
  readonly rangeText = computed(() => `$${this.rangeMin() ?? ''} - $${this.rangeMax() ?? ''}`);
  /**
   * A template reaches only members of its class, so the imported function is exposed here.
   */
  protected readonly toolkitEventDetail = toolkitEventDetail;

  constructor() {
    defineRange();
  }

  /**
   * Bound to `ionInput`, which fires during the drag, so the text follows the knobs.
   */
  knobsMoved(value: unknown): void {
    // A disabled slider's own value (the stand-in span) is no choice of the customer's.
    if (!isKnobPair(value) || this.disabled()) return;
    this.rangeValue.set({ lower: value.lower, upper: value.upper });
  }

  apply(): void {
    const upper = this.rangeMax();
    const lower = this.rangeMin();
    // Compares with null because 0 is a valid bound: a range from 0 to 50 has to be sent. If
    // either end is missing nothing goes out, not even the known half.
    if (upper === null || lower === null) return;
    this.rangeUpdatedEvent.emit(priceRangeConditions(upper, lower));
  }
}

/**
 * The toolkit's type also allows a plain number, the value of a slider with one knob; that is
 * turned away here.
 */
function isKnobPair(value: unknown): value is Exclude<RangeValue, number> {
  return typeof value === 'object' && value !== null;
}

/**
 * Takes `unknown` because the inputs' types are not checked at run time. Text is not converted:
 * "120" gives null, as do NaN and Infinity, while 0 stays 0.
 */
function bound(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
