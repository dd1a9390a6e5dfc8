/** Native builds ship their code with the app: nothing to register. */
export function registerServiceWorker(): void {}
