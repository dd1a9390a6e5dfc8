/** Browsers refuse orientation locks outside full screen; the phone frame keeps the shape. */
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
