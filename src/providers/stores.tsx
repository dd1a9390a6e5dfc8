/*
 * Creates the app's stores as one object and hands them down the React tree through a context. The
 * caller builds the set once and passes it to the provider; components below read it with the
 * hook.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { AppDataProvider } from './AppDataProvider';
import { OrdersProvider } from './OrdersProvider';
import { ProductsProvider } from './ProductsProvider';
import { RecipesProvider } from './RecipesProvider';
import { UserProvider } from './UserProvider';

export interface Stores {
  user: UserProvider;
  products: ProductsProvider;
  appData: AppDataProvider;
  orders: OrdersProvider;
  recipes: RecipesProvider;
}

export function createStores(): Stores {
  return {
    user: new UserProvider(),
    products: new ProductsProvider(),
    appData: new AppDataProvider(),
    orders: new OrdersProvider(),
    recipes: new RecipesProvider(),
  };
}

const StoresContext = createContext<Stores | null>(null);

/** Gives the screens below it the stores of this run (tests pass their own). */
export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

export function useStores(): Stores {
  // The context defaults to null, so a component rendered outside the provider fails here with a
  // clear message instead of later on an undefined store.
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores called outside StoresProvider');
  return stores;
}
