/** The payment methods list: a root screen without a route name, opened by the wallet bar. */
export const PAYMENT_METHODS_SCREEN = 'PaymentMethodsScreen';
