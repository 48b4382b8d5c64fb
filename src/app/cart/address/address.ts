/** A customer's delivery address as the store API sends it; only these members are read. */
export interface Address {
  id: number;
  alias: string;
  is_favorited: boolean;
  receivers_name: string;
  street: string;
  exterior_number?: string | null;
  interior_number?: string | null;
  colony?: string | null;
  city?: string | null;
  state?: string | null;
  zip_code?: string | null;
}

type AddressPart = 'exterior_number' | 'interior_number' | 'colony' | 'city' | 'state' | 'zip_code';

const ADDRESS_PARTS: ReadonlyArray<readonly [AddressPart, string]> = [
  ['exterior_number', ' #'],
  ['interior_number', ' #'],
  ['colony', ' '],
  ['city', ' '],
  ['state', ' '],
  ['zip_code', ' C.P. '],
];

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && String(value) !== '';
}

/** The address as one line: the street, then each present part with its lead-in and a closing comma. */
export function addressText(address: Address): string {
  let text = present(address.street) ? String(address.street) : '';
  for (const [part, lead] of ADDRESS_PARTS) {
    const value = address[part];
    if (present(value)) text += `${lead}${value},`;
  }
  return text;
}
