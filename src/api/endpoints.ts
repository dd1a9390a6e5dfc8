/**
 * Every back-end path the app calls. Ids are encoded so that a value coming from an answer
 * or from the user can never reach another path.
 */
function seg(id: string | number): string {
  // Numbers become text first, so 42 and "42" build the same path.
  const text = String(id);
  // "", "." and ".." would be resolved away by URL parsers: keep them a literal, unknown id.
  if (text === '' || text === '.' || text === '..') return `%00${text}`;
  // Escapes "/", "?" and "#", so "../login" becomes the single segment "..%2Flogin". An already
  // encoded value would be encoded twice: pass raw ids.
  return encodeURIComponent(text);
}

/**
 * Entries are paths relative to the API base URL, to which the sender joins them as they are, so
 * each starts with "/". Fixed paths are strings; those with an id are functions that pass it
 * through seg. `as const` makes the entries read-only for the type checker and keeps their literal
 * types.
 */
export const Endpoints = {
  auth: {
    install: '/install',
    appLogin: '/app/login',
    mobileLogin: '/mobile/login',
    sendVerificationCode: '/clients/send/verification/code',
    verifyOtp: '/clients/verify/otp',
    subscribe: '/clients/subscribe',
    deactivate: '/clients/deactivate',
  },
  reference: {
    clientsCreate: '/clients/create',
    cityDistricts: '/v1/city/districts',
    deliveryTime: '/v1/client/delivery-time',
    advertisements: '/v1/advertisements',
    subscriptionsCreate: '/v1/clients-subscriptions/create',
    autoCartCreate: '/v1/auto-cart/create',
    activeProviders: '/v1/active-providers',
  },
  catalogue: {
    categories: '/v1/products-categories',
    /** Followed by "/" + city id through formatUrlWIthCityId. */
    productsOfCategory: (categoryId: string | number) => `/v1/products/${seg(categoryId)}`,
    suggestedProducts: '/v1/get-suggested-products',
    productsByIds: '/v1/products/get/by/ids',
    search: '/v1/products/search',
    searchHistories: '/v1/searches-histories',
  },
  cart: {
    // This path has no "/v1" prefix, unlike the auto-cart ones beside it.
    clientCart: (clientId: string | number) => `/cart/client/${seg(clientId)}`,
    autoCart: '/v1/auto-cart',
    autoCartEntry: (entryId: string | number) => `/v1/auto-cart/${seg(entryId)}`,
  },
  orders: {
    configs: '/v1/configs',
    feesCalculation: '/client-politics/fees-calculation',
    orders: '/v1/orders',
    // An empty id gives "/v1/orders/%00", so it cannot fall back to the "/v1/orders" collection.
    order: (orderId: string | number) => `/v1/orders/${seg(orderId)}`,
    changeStatus: '/v1/orders/change/status',
    progressingOrders: '/v1/progressing-orders',
    // A code may hold spaces: "NOEL 2024" goes out as "NOEL%202024".
    promoCode: (code: string) => `/v1/promo-codes/${seg(code)}`,
  },
  feedback: {
    orderRates: '/v1/order-rates',
    delivererProblems: '/v1/order/deliverer-problems',
    problemsCreate: '/v1/order/problems/create',
    problemTypesWithoutProduct: '/v1/order/problems-types/create?has_product=false',
    submitProblems: '/v1/order/submit-problems',
  },
  addresses: {
    currentUser: '/v1/delivery-addresses/current-user',
    create: '/v1/delivery-addresses',
    address: (addressId: string | number) => `/v1/delivery-addresses/${seg(addressId)}`,
  },
  user: {
    login: '/login',
    qrCode: '/v1/clients/generate-qr-code',
    updateProfile: '/v1/update/profile',
    updateCity: (cityId: string | number) => `/v1/update/city/${seg(cityId)}`,
  },
  recharges: {
    recharges: '/v1/recharges',
    // The segment here is "recharge", singular, while the collection above is "recharges".
    checkStatus: (rechargeId: string | number) => `/v1/recharge/check/status/${seg(rechargeId)}`,
  },
  subscriptions: {
    subscribe: '/v1/clients-subscriptions',
    checkStatus: (id: string | number) => `/v1/clients-subscriptions/check/status/${seg(id)}`,
    // The id sits in the middle: left empty, it would give "//cancel" without the marker that seg
    // puts in.
    cancel: (id: string | number) => `/v1/clients-subscriptions/${seg(id)}/cancel`,
  },
  rewards: {
    discounts: '/v1/discounts?type=discount',
    transferDiscounts: '/v1/transfer-discounts',
  },
  recipes: {
    recipes: '/v1/recipes',
    favorites: '/v1/recipes/favorites',
    favorite: (recipeId: string | number) => `/v1/recipes/${seg(recipeId)}/favorite`,
    // Undoing a favorite has its own path; it is not the `favorite` path with another ending for
    // the id.
    unfavorite: (recipeId: string | number) => `/v1/recipes/${seg(recipeId)}/unfavorite`,
  },
  messages: {
    // Takes the id of an order, not of a message; `send` uses the same base without an id.
    orderMessages: (orderId: string | number) => `/v1/messages/${seg(orderId)}`,
    customerServiceMessages: '/v1/cs-messages',
    send: '/v1/messages',
  },
  notifications: {
    notifications: '/v1/notifications',
    notification: (notificationId: string | number) => `/v1/notifications/${seg(notificationId)}`,
  },
} as const;
