export const MOVRA_CREDIT = 'movra_credit';

export interface PaymentMethodOption {
  option: string;
  label: string;
}

export interface PaymentMethod {
  /** `movra_credit` is the store's own credit line. */
  payment_method_type: string;
  label: string;
  options: PaymentMethodOption[];
}

/** The options of a method; a record sent without its list offers none. */
export function optionsOf(method: PaymentMethod | null | undefined): PaymentMethodOption[] {
  return Array.isArray(method?.options) ? method.options : [];
}
