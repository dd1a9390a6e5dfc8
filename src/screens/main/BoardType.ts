/** The six boards of the main shell, in tab order. */
export enum BoardType {
  home = 'home',
  search = 'search',
  cart = 'cart',
  chat = 'chat',
  recipes = 'recipes',
  menu = 'menu',
}

export interface BoardInfo {
  type: BoardType;
  position: number;
  /** The tab's name, read aloud and matched by the browser tests. */
  label: string;
  /** Vector asset name. */
  icon: string;
  iconWidth: number;
  /** Name of the board's first screen in its own stack. */
  firstScreen: string;
}

export const boards: readonly BoardInfo[] = [
  {
    type: BoardType.home,
    position: 0,
    label: 'Accueil',
    icon: 'home',
    iconWidth: 30,
    firstScreen: 'Home',
  },
  {
    type: BoardType.search,
    position: 1,
    label: 'Recherche',
    icon: 'search',
    iconWidth: 26,
    firstScreen: 'SearchProduct',
  },
  {
    type: BoardType.cart,
    position: 2,
    label: 'Panier',
    icon: 'basket',
    iconWidth: 24,
    firstScreen: 'Cart',
  },
  {
    type: BoardType.chat,
    position: 3,
    label: 'Messagerie',
    icon: 'chat',
    iconWidth: 24,
    firstScreen: 'ChatBoard',
  },
  {
    type: BoardType.recipes,
    position: 4,
    label: 'Recettes',
    icon: 'pan',
    iconWidth: 24,
    firstScreen: 'RecipesBoard',
  },
  {
    type: BoardType.menu,
    position: 5,
    label: 'Menu',
    icon: 'menu',
    iconWidth: 24,
    firstScreen: 'Menu',
  },
];

/** The board map: each board's tab position. */
export const boardPosition: Record<BoardType, number> = Object.fromEntries(
  boards.map((board) => [board.type, board.position]),
) as Record<BoardType, number>;

export function boardAt(position: number): BoardInfo {
  const board = boards[position];
  if (board === undefined) throw new Error(`No board at tab position ${position}`);
  return board;
}

export function boardOf(type: BoardType): BoardInfo {
  return boardAt(boardPosition[type]);
}

/** The tab's accessible name: the cart's carries its item count. */
export function tabAccessibilityLabel(board: BoardInfo, cartCount: number): string {
  if (board.type !== BoardType.cart || cartCount <= 0) return board.label;
  return `${board.label}, ${cartCount} ${cartCount === 1 ? 'article' : 'articles'}`;
}

const boardPathSegments: Record<BoardType, string> = {
  [BoardType.home]: '',
  [BoardType.search]: 'recherche',
  [BoardType.cart]: 'panier',
  [BoardType.chat]: 'messagerie',
  [BoardType.recipes]: 'recettes',
  [BoardType.menu]: 'menu',
};

/**
 * Path config of the shell's boards for the web address bar; without it the address shows the
 * tab and stack names ("/search/SearchProduct"). Each board's first screen sits at its path.
 */
export const shellLinkingScreens = Object.fromEntries(
  boards.map((board) => [
    board.type,
    { path: boardPathSegments[board.type], screens: { [board.firstScreen]: '' } },
  ]),
) as Record<BoardType, { path: string; screens: Record<string, string> }>;
