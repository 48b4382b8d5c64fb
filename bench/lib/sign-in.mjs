// Signing in through the login screen, for the scenarios that start signed in.

/** The demo store's password of every account (demo-api/accounts.ts). */
export const DEMO_PASSWORD = 'Movra2024';

/**
 * Types the credentials into the login screen and taps " Iniciar Sesión ".
 * @param {import('playwright-core').Page} page
 * @param {string} identity
 * @param {string} password
 * @param {{ timeout?: number }} [options]
 */
export async function submitLogin(page, identity, password, options = {}) {
  await page.locator('#login-identity input').fill(identity, options);
  await page.locator('#login-password input').fill(password);
  await page.locator('#login-submit').click();
}

/**
 * Signs in from the login screen, once it is usable, and waits for the dashboard; not timed.
 * @param {import('./load.mjs').Load} load
 * @param {import('./load.mjs').ScenarioContext} ctx
 * @param {string} identity
 * @param {string} password
 */
export async function signInToDashboard(load, ctx, identity, password) {
  const { page } = load;
  await page.goto(ctx.url, { waitUntil: 'commit', timeout: ctx.timeoutMs });
  if ((await load.waitUsable(ctx.timeoutMs)) === null) throw new Error('the login never became usable');
  await submitLogin(page, identity, password);
  await page.waitForURL('**/home/dashboard', { timeout: ctx.timeoutMs });
}
