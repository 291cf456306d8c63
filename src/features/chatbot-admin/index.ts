// The chatbot's administration: payment methods and credit settings.
import { holder, type AreaModule } from '../../ui/area-module';
import { CreditConfigProvider } from './credit-config-provider';
import { PaymentMethodProvider } from './payment-method-provider';
import { handInCreditRate } from '../hub';

// The rate goes over as a function, so `kipPerCredit` is read when that function is called, not
// fixed at import.
handInCreditRate({ holder: CreditConfigProvider, kipPerCredit: () => CreditConfigProvider.kipPerCredit });

export { CreditConfigProvider } from './credit-config-provider';
export { PaymentMethodProvider } from './payment-method-provider';

/**
 * Holders get factories, not instances; `PaymentMethodProvider` reads its stored copy while being
 * constructed, so that happens when its factory runs.
 */
export const chatbotAdminArea: AreaModule = {
  name: 'chatbot-admin',
  holders: [
    holder(31, PaymentMethodProvider, () => new PaymentMethodProvider()),
    holder(32, CreditConfigProvider, () => new CreditConfigProvider()),
  ],
};
