/*
 * Maps refusal cases to what the customer sees: a toast, a plain alert, or an alert with a way to
 * the preferences. The order of the entries matters: when a refusal carries several cases, the
 * tests expect the earlier entry to react.
 */
import { NavController } from '@ionic/angular/nav-controller';
import { FailureReaction, StoreFailureCase } from '../api/error-interceptor';

function alertOf(failureCase: StoreFailureCase, header: string): FailureReaction {
  return { case: failureCase, react: ({ text, feedback }) => feedback.alert(header, text) };
}

/** The refusals that only "Pedido Fácil" or the customer's tax data can mend. */
export const preferencesFailureReactions: FailureReaction[] = [
  {
    case: 'stage',
    react: ({ feedback }) => feedback.toast('Para continuar, configura tu Pedido FÁCIL en el menú lateral'),
  },
  alertOf('cdfi_use_for_invoice_4_and_tax_data_invalid', 'Uso de CFDI seleccionado para facturación 4.0'),
  alertOf('invalid_cfdi_use_selected', 'CFDI Inválido'),
  {
    case: 'invalid_cfdi_use',
    react: ({ text, feedback, injector }) =>
      feedback.alert('CFDI Inválido', text, [
        {
          text: 'Ir a Pedido Fácil',
          // The navigation controller is looked up only on the tap, so building this list needs no
          // injection context.
          handler: () => void injector.get(NavController).navigateForward('/home/user-preferences'),
        },
      ]),
  },
  alertOf('invalid_tax_data', 'Datos fiscales incompletos'),
];
