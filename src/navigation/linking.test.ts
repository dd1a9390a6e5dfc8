/*
 * Checks both directions of the linking table: a path turned into a stack of routes, and a
 * navigation state turned back into the address shown. The first direction runs each path against
 * a first-run or a returning session, since the same address gives different stacks. The last test
 * joins the two by reading back a path it has just written.
 */
import { getPathFromState } from '@react-navigation/native';

import { linkingScreens, stateForPath, type LinkingSession } from './linking';
import { FirstScreens, Routes } from './routes';

/**
 * '/profile' is absent from this set, so its case below falls back to the home.
 */
const registered = new Set<string>([
  Routes.mainHome,
  Routes.login,
  Routes.checkout,
  Routes.termsOfUse,
  Routes.suggestedProducts,
]);
const firstRun: LinkingSession = { home: FirstScreens.onBoarding, registered };
const returning: LinkingSession = { home: FirstScreens.shell, registered };

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (path: string, session: LinkingSession) =>
  stateForPath(path, session).routes.map((route) => route.name);

describe('Routes', () => {
  it('holds 25 distinct names, each beginning with "/"', () => {
    const values = Object.values(Routes);
    expect(new Set(values).size).toBe(25);
    expect(values.every((name) => name.startsWith('/'))).toBe(true);
  });
});

describe('stateForPath: the stored session decides, not the address', () => {
  // A stack of two means the route opened over the home. '/main-home' stands alone because it is
  // itself a shell, and '/checkout' needs a set-up, so a first run stays on the welcome screen.
  it.each([
    ['first run at "/"', '/', firstRun, ['OnBoarding']],
    ['returning user at "/"', '/', returning, ['Shell']],
    ['first run reloading "/main-home"', '/main-home', firstRun, ['OnBoarding']],
    ['returning user reloading "/main-home"', '/main-home', returning, ['/main-home']],
    ['first run on the sign-in page', '/login', firstRun, ['OnBoarding', '/login']],
    ['first run on a page that needs a set-up', '/checkout', firstRun, ['OnBoarding']],
    ['returning user on an inner page', '/checkout', returning, ['Shell', '/checkout']],
    ['a route whose screen is not there yet', '/profile', returning, ['Shell']],
    ['an address that is no route', '/nowhere', returning, ['Shell']],
    ['suggested products without their ids', '/suggested-products', returning, ['Shell']],
  ])('%s', (_label, path, session, expected) => {
    expect(names(path, session)).toEqual(expected);
  });

  // The loadData parser ignores its input, so even 'false' gives true, while canAccept is true
  // only for the exact text 'true'. A path without a query leaves params undefined.
  it.each([
    ['/main-home?loadData=false', returning, { loadData: true }],
    ['/terms-of-use', firstRun, undefined],
    ['/terms-of-use?canAccept=true', firstRun, { canAccept: true }],
    ['/terms-of-use?canAccept=yes', firstRun, { canAccept: false }],
    ['/suggested-products?ids=12,7', returning, { ids: ['12', '7'] }],
  ])('reads the arguments of %s', (path, session, params) => {
    const state = stateForPath(path, session);
    // The target is the last route whether or not the home lies under it.
    expect(state.routes[state.routes.length - 1].params).toEqual(params);
  });
});

describe('paths shown in the address bar', () => {
  const config = { screens: linkingScreens(FirstScreens.shell) };

  it.each([
    [{ routes: [{ name: 'Shell' }] }, '/'],
    [{ routes: [{ name: '/main-home' }] }, '/main-home'],
    [{ index: 1, routes: [{ name: 'Shell' }, { name: '/order/feedback' }] }, '/order/feedback'],
    [
      { routes: [{ name: '/suggested-products', params: { ids: ['12', '7'] } }] },
      '/suggested-products?ids=12%2C7',
    ],
  ])('%j → %s', (state, path) => {
    // The top route gives the path. The ids are joined as '12,7', and the comma is then encoded as
    // %2C.
    expect(getPathFromState(state, config)).toBe(path);
  });

  it('puts the welcome screen of a first run at "/"', () => {
    const onBoarding = { screens: linkingScreens(FirstScreens.onBoarding) };
    expect(getPathFromState({ routes: [{ name: 'OnBoarding' }] }, onBoarding)).toBe('/');
  });

  it('reads back the ids it wrote', () => {
    const path = getPathFromState(
      { routes: [{ name: '/suggested-products', params: { ids: ['a', 'b'] } }] },
      config,
    );
    const state = stateForPath(path, returning);
    // Index 0 is the shell placed underneath, so the ids sit on route 1.
    expect(state.routes[1].params).toEqual({ ids: ['a', 'b'] });
  });
});
