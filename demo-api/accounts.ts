// Demo accounts of the store; every one signs in with the same password.
export const DEMO_PASSWORD = 'Movra2024';

/**
 * One row of the start-up table: identity is what the customer types to sign in, userId is the id
 * the store returns for that user, and who describes the state the account starts in.
 */
export interface DemoAccount {
  identity: string;
  userId: number;
  comercialName: string;
  who: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    identity: 'cliente',
    userId: 57,
    comercialName: 'Ferretería El Águila',
    who: 'main customer: complete preferences, valid tax data, two cart lines, 45 orders',
  },
  {
    identity: 'nuevo',
    userId: 58,
    comercialName: 'Materiales Eléctricos San Juan',
    who: 'never saved preferences (express checkout refused), one cart line, no orders',
  },
  {
    identity: 'fiscal',
    userId: 59,
    comercialName: 'Iluminación y Más del Bajío',
    who: 'invalid tax data warning on the cart, pick-up preferences',
  },
  {
    identity: 'secundario',
    userId: 60,
    comercialName: 'Ferretería El Águila - Mostrador',
    who: 'secondary user: the app hides buying; empty cart, no preferences, no orders',
  },
  {
    identity: 'gravatar',
    userId: 61,
    comercialName: 'Plomería Hernández',
    who: 'profile photo on gravatar, cart in USD',
  },
];

/**
 * Builds the table as text with padded columns. The first column is the longest identity plus two
 * spaces: secundario has 10 characters, so the width is 12 and cliente gets 5 spaces after it. The
 * heading uses the same widths, which keeps it aligned when a longer identity is added.
 */
export function demoAccountsTable(): string {
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.identity.length)) + 2;
  const rows = DEMO_ACCOUNTS.map((a) => `  ${a.identity.padEnd(width)}${String(a.userId).padEnd(5)}${a.who}`);
  return [`  ${'usuario'.padEnd(width)}${'id'.padEnd(5)}(contraseña: ${DEMO_PASSWORD})`, ...rows].join('\n');
}
