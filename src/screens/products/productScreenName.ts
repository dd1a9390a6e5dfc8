/** The product screen's name in every board stack that opens products (home, search, cart). */
export const PRODUCT_SCREEN = 'ProductScreen';
