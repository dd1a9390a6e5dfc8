/**
 * What must stop when a customer's session ends, registered by the module that owns it: the
 * session store calls them without loading those modules into the first bundle.
 */
const stops = new Set<() => void>();

export function onSessionEnd(stop: () => void): void {
  stops.add(stop);
}

export function runSessionEnd(): void {
  for (const stop of stops) stop();
}
