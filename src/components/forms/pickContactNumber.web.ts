// Browsers have no address book to pick from: the phone field hides its contact button.
export const contactPickingAvailable = false;

export async function pickContactNumber(): Promise<string | null> {
  return null;
}
