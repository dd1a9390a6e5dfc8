// The catalogue's screens beyond the home board travel together: they share the product card
// and its controls, which would otherwise be split off into a chunk loaded with the first page.
export { Cart } from './Cart';
export { SuggestedProductsRoute } from './cartScreens';
export { HomeShowLink } from './homeScreens';
export { ProductScreen } from './ProductScreen';
export { ProductsScreen } from './ProductsScreen';
export { SearchProduct } from './SearchProduct';
