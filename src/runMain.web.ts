/**
 * The screens' code (React, the navigation, the first screen) is evaluated in a task of its own:
 * the requests the start-up has just begun leave first, instead of after the whole bundle.
 */
export function runMain(): void {
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./main') as typeof import('./main')).main();
  }, 0);
}
