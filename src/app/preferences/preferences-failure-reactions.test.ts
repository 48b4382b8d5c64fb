/*
 * Sends 422 refusals through the failure handling with these reactions registered and checks what
 * the customer is shown. Several rows carry more than one error key, to pin which reaction wins:
 * the winner is the one that stands earlier in the reactions list, whatever the order of the keys
 * in the body. The last test follows the alert's button to the preferences screen.
 */
import type { AlertButton } from '@ionic/core/components';
import { provideFailureReactions } from '../api/error-interceptor';
import { storeFailureTesting, validationErrors as errors } from '../api/store-failure-testing';
import { preferencesFailureReactions } from './preferences-failure-reactions';

const setup = () => storeFailureTesting([], provideFailureReactions(...preferencesFailureReactions));

describe('refusals mended in "Pedido Fácil"', () => {
  // A row without `toasts` or `alert` expects none of that kind. `alert` holds header, message and
  // button labels. In the first row `invalid_tax_data` comes first in the body, yet only the toast
  // for `stage` is expected. In the CFDI 4.0 row the first of two messages is shown, with its
  // markup left as text.
  it.each<{ name: string; errors: Record<string, unknown[]>; toasts?: string[]; alert?: [string, string, string[]] }>([
    {
      name: 'a stage to configure',
      errors: { invalid_tax_data: ['Faltan datos'], stage: ['x'] },
      toasts: ['Para continuar, configura tu Pedido FÁCIL en el menú lateral'],
    },
    {
      name: 'cfdi 4.0',
      errors: { cdfi_use_for_invoice_4_and_tax_data_invalid: ['<b>Uso</b> G03', 'segundo'], invalid_cfdi_use: ['x'] },
      alert: ['Uso de CFDI seleccionado para facturación 4.0', '<b>Uso</b> G03', []],
    },
    {
      name: 'a selected cfdi use',
      errors: { invalid_cfdi_use_selected: ['Uso inválido'], invalid_cfdi_use: ['x'] },
      alert: ['CFDI Inválido', 'Uso inválido', []],
    },
    {
      name: 'a cfdi use',
      errors: { invalid_cfdi_use: ['Revisa tu uso'] },
      alert: ['CFDI Inválido', 'Revisa tu uso', ['Ir a Pedido Fácil']],
    },
    {
      name: 'tax data, also after a cart refusal of another kind',
      errors: { cart_not_in_open_stage: ['Otra cosa'], invalid_tax_data: ['Faltan datos'] },
      alert: ['Datos fiscales incompletos', 'Faltan datos', []],
    },
    {
      name: 'tax data whose first entry is an object, with no "[object Object]"',
      errors: { invalid_tax_data: [{ field: 'rfc' }] },
      alert: ['Datos fiscales incompletos', '', []],
    },
  ])('$name', ({ errors: e, toasts = [], alert }) => {
    const t = setup();
    const { error } = t.send({ status: 422, body: errors(e) });
    const alerts = alert ? [{ header: alert[0], message: alert[1], buttons: alert[2] }] : [];
    expect(t.shown()).toEqual({ toasts, alerts });
    // The reaction does not swallow the failure: the caller's error handler still gets it with its
    // message and status.
    expect(error.mock.calls[0][0]).toMatchObject({ message: 'The given data was invalid.', status: 422 });
  });

  it('"Ir a Pedido Fácil" opens the preferences', () => {
    const t = setup();
    t.send({ status: 422, body: errors({ invalid_cfdi_use: ['x'] }) });
    const buttons = t.alerts.presentAlert.mock.calls[0][2] as AlertButton[];
    // Runs the handler directly, standing in for the tap on the button.
    void buttons[0].handler?.(undefined);
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/home/user-preferences');
  });
});
