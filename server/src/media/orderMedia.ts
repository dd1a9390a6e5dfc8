/*
 * Draws the seeded buyers' portraits and the problem categories' icons as SVG text, keyed by the
 * paths that buyerPicture and feedbackIcon return. orderMediaFiles walks both seed lists and looks
 * up colours or a drawing in the tables here. A key missing from its table still gets a file, so
 * no seeded path is left without one.
 */
import { buyerPicture, buyerSeeds, feedbackIcon, problemSeeds } from '../db/orderSeed';

/** Pictures of the reliable buyers and of the complaint categories, keyed by media path. */

const buyerColours: Record<string, [skin: string, shirt: string, background: string]> = {
  mariam: ['#7a4a2a', '#e36837', '#fde4dc'],
  kossi: ['#5a3620', '#2f8f5b', '#e3f4ea'],
  adjoa: ['#8a5a3a', '#f2b632', '#fff6dc'],
  rachidi: ['#4a2c1a', '#3a6fc4', '#e4ecfa'],
};

/**
 * Painted from back to front: disc, shoulders, head, then hair over the top of the head. The
 * corner radius of 100 on a 200-unit square is what makes the background round.
 */
const portrait = ([skin, shirt, background]: [string, string, string]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="256" height="256"><rect width="200" height="200" rx="100" fill="${background}"/><path d="M40 190c4-42 30-62 60-62s56 20 60 62z" fill="${shirt}"/><circle cx="100" cy="82" r="38" fill="${skin}"/><path d="M62 74c4-26 22-38 38-38s34 12 38 38c-12-10-24-14-38-14s-26 4-38 14z" fill="#222"/></svg>`;

const feedbackIcons: Record<string, string> = {
  buyer:
    '<path d="M60 160c3-30 20-44 40-44s37 14 40 44z" fill="#e36837"/><circle cx="100" cy="84" r="26" fill="#7a4a2a"/>',
  products:
    '<path d="M50 80h100l-10 80H60z" fill="#2f8f5b"/><path d="M75 80c0-20 10-32 25-32s25 12 25 32" stroke="#2f8f5b" stroke-width="8" fill="none"/>',
  service: '<path d="M100 40l18 38 42 5-31 29 8 42-37-21-37 21 8-42-31-29 42-5z" fill="#f2b632"/>',
};

export function orderMediaFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const [key] of buyerSeeds) {
    // A buyer without colours of its own gets the same three as mariam.
    files.set(buyerPicture(key), portrait(buyerColours[key] ?? ['#7a4a2a', '#e36837', '#fde4dc']));
  }
  for (const category of problemSeeds) {
    // With no matching icon the fragment is empty and the plain disc remains.
    files.set(
      feedbackIcon(category.icon),
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="256" height="256"><rect width="200" height="200" rx="100" fill="#fff3ec"/>${feedbackIcons[category.icon] ?? ''}</svg>`,
    );
  }
  return files;
}
