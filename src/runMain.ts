/** Native wants its root registered before the bundle finishes: the screens' code runs now. */
export function runMain(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./main') as typeof import('./main')).main();
}
