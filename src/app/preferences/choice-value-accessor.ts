import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

type ChoiceElement = HTMLElement & { value?: unknown; disabled?: boolean };

/**
 * Binds the toolkit's select and radio group to a form control. The toolkit's own binding would put the forms
 * library into the first load (every other screen binds its fields with signals); this one lives with the
 * preferences screen, the only one with a form.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it binds the toolkit's own elements
  selector: 'ion-select[formControlName], ion-radio-group[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ChoiceValueAccessor), multi: true }],
  host: {
    '(ionChange)': 'changed($event.target)',
    '(ionBlur)': 'blurred($event.target)',
  },
})
export class ChoiceValueAccessor implements ControlValueAccessor {
  private readonly element = inject<ElementRef<ChoiceElement>>(ElementRef).nativeElement;
  private lastValue: unknown;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.element.value = this.lastValue = value;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  // A radio's own events bubble through its group: only the group's change is the group's value.
  changed(target: EventTarget | null): void {
    if (target !== this.element) return;
    const value = this.element.value;
    if (value === this.lastValue) return;
    this.lastValue = value;
    this.onChange(value);
  }

  blurred(target: EventTarget | null): void {
    if (target === this.element || (target instanceof Element && target.closest('ion-radio-group') === this.element)) {
      this.onTouched();
    }
  }
}
