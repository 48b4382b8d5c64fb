/*
 * Mounts the directive on a radio group and a select in one small host form and drives it from
 * both sides. A write to the control must reach the elements, and an event sent at an element must
 * reach the control. The tests set an element's value before they send its event, because the
 * directive reads the value from the element and not from the event.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { ChoiceValueAccessor } from './choice-value-accessor';

/**
 * Both elements bind the same control, so one write can be checked on either. The schema lets the
 * template compile with ion- tags that no imported component declares.
 */
@Component({
  imports: [ReactiveFormsModule, ChoiceValueAccessor],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<form [formGroup]="form">
    <ion-radio-group formControlName="currency"><ion-radio value="usd"></ion-radio></ion-radio-group>
    <ion-select formControlName="currency"></ion-select>
  </form>`,
})
class Host {
  readonly form = new FormGroup({ currency: new FormControl<string | null>('mxn') });
}

function setUp() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const element = (selector: string) => root.querySelector(selector) as HTMLElement & { value?: unknown };
  return { control: fixture.componentInstance.form.controls.currency, element };
}

/**
 * Without `bubbles`, an event sent at the inner radio would not reach the group's host listener,
 * and the radio test would prove nothing.
 */
const change = (target: HTMLElement, name = 'ionChange') => target.dispatchEvent(new Event(name, { bubbles: true }));

describe('ChoiceValueAccessor', () => {
  it('shows the form value in the element, and a new one when the form changes', () => {
    const { control, element } = setUp();
    expect(element('ion-radio-group').value).toBe('mxn');
    control.setValue('usd');
    expect(element('ion-select').value).toBe('usd');
  });

  it.each(['ion-radio-group', 'ion-select'])("takes the customer's choice in %s into the form", (selector) => {
    const { control, element } = setUp();
    element(selector).value = 'usd';
    change(element(selector));
    expect(control.value).toBe('usd');
    expect(control.dirty).toBe(true);
  });

  it("ignores a radio's own events that bubble through its group, and marks the group touched on its blur", () => {
    const { control, element } = setUp();
    element('ion-radio-group').value = 'usd';
    // The group already holds 'usd' and the control 'mxn', so a directive that did not compare the
    // event's target would write 'usd' here.
    change(element('ion-radio'));
    expect(control.value).toBe('mxn');
    change(element('ion-radio'), 'ionBlur');
    expect(control.touched).toBe(true);
  });

  it('disables the element with its control', () => {
    const { control, element } = setUp();
    control.disable();
    expect((element('ion-select') as unknown as { disabled: boolean }).disabled).toBe(true);
  });
});
