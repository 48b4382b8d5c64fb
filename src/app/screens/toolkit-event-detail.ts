// The toolkit's fields, sliders and boxes are bound as plain elements: its form binding would bring a forms library
// into the first load for nothing, since every screen keeps its values in signals. A template then sees each of the
// elements' own events (`ionInput`, `ionChange`) as a plain Event, whose detail these read.

/** What the element's event carries, or nothing when it carries no detail. */
export function toolkitEventDetail(event: Event): { value?: unknown; checked?: unknown } {
  const detail = (event as Partial<CustomEvent<unknown>>).detail;
  return typeof detail === 'object' && detail !== null ? detail : {};
}

/** The text a field or search box holds after the event; empty when it holds none. */
export function typedText(event: Event): string {
  const value = toolkitEventDetail(event).value;
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Whether a tick box is ticked after the event. */
export function tickedState(event: Event): boolean {
  return toolkitEventDetail(event).checked === true;
}
