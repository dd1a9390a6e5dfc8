/*
 * Checks when the suggestions page offers to validate and when it offers the refund, first on the
 * pure rule and then through presses on the rendered cards. A last test covers the spacing of the
 * confirmation sentence.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithStores } from '../../testing/renderWithStores';
import { SuggestionValidationBottomDialog } from './SuggestionValidationBottomDialog';
import { SuggestionsScreen, toggleValidation } from './SuggestionsScreen';

describe('SuggestionsScreen', () => {
  // Only the first row turns validation on: not yet validated, and a card reporting 1. A report of
  // 2 while validated clears it, and so does 0.
  it.each([
    [false, 1, true],
    [true, 2, false],
    [true, 0, false],
    [false, 0, false],
  ])('validated %s, a card reports %i: validated %s', (validated, quantity, expected) => {
    expect(toggleValidation(validated, quantity)).toBe(expected);
  });

  it('offers "Valider" after one item and the refund again after a second one', () => {
    renderWithStores(<SuggestionsScreen />);
    expect(screen.getByText('Non, merci! Remboursser moi !')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter' })[0]);
    expect(screen.getByText('Valider')).toBeTruthy();
    // The buttons are looked up again because the set of add buttons changes with the quantities
    // on the cards.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter' })[0]);
    expect(screen.getByText('Non, merci! Remboursser moi !')).toBeTruthy();
    // Back to 0 on the first card: its add button returns and validated stays cleared.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retirer un' })[0]);
    expect(screen.getAllByRole('button', { name: 'Ajouter' })).toHaveLength(3);
  });

  it('the confirmation keeps its "?" on the line of the word before it', () => {
    renderWithStores(<SuggestionValidationBottomDialog />);
    // The raw children are read because the library's text matching collapses white space by
    // default, which would hide the no-break space.
    const text = screen.getByText(/montant de votre portefeuille/).props.children as string;
    expect(text).toMatch(/portefeuille\u00a0\?$/);
    // Otherwise word for word.
    expect(text.replace(/\u00a0/g, ' ')).toBe(
      'Nous avons besoin d’un supplément de  1.000 FCFA pour finaliser cet achat.  Est ce que vous nous autorisez à retirer ce  montant de votre portefeuille ?',
    );
  });
});
