/*
 * Checks the look and the selection of CustomButtonGroup, with one segment and then with three.
 * Segments are found by their radio role and name, and their styles are flattened before being
 * compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../utils/theme';
import { CustomButtonGroup, type ButtonGroupItem } from './CustomButtonGroup';

const mtn = { value: 'mtn', label: 'MTN' };
const moov = { value: 'moov', label: 'Moov' };
const celtiis = { value: 'celtiis', label: 'Celtiis' };

const segment = (name: string) => screen.getByRole('radio', { name });
/**
 * The component passes an array of styles; flattening merges it into the values that finally
 * apply.
 */
const styleOf = (name: string) => StyleSheet.flatten(segment(name).props.style);

describe('CustomButtonGroup', () => {
  it('shows one item fully rounded and selected; tapping it runs the action again', () => {
    const onSelect = jest.fn();
    render(<CustomButtonGroup items={[mtn]} onSelect={onSelect} label="Opérateur" />);
    expect(segment('MTN')).toBeChecked();
    expect(styleOf('MTN')).toMatchObject({
      backgroundColor: colors.buttonOrange,
      borderTopLeftRadius: 4,
      borderBottomLeftRadius: 4,
      borderTopRightRadius: 4,
      borderBottomRightRadius: 4,
    });
    fireEvent.press(segment('MTN'));
    fireEvent.press(segment('MTN'));
    // The first press is already on the selected segment, so two calls show that onSelect does not
    // depend on a change.
    expect(onSelect.mock.calls).toEqual([[mtn], [mtn]]);
  });

  it('selects the tapped segment and keeps the choice when rebuilt with new items', () => {
    const onSelect = jest.fn();
    const items: ButtonGroupItem[] = [mtn, moov, celtiis];
    const { rerender } = render(
      <CustomButtonGroup items={items} onSelect={onSelect} label="Opérateur" />,
    );
    expect(segment('MTN')).toBeChecked();
    expect(styleOf('Moov')).toMatchObject({ borderLeftWidth: 1, borderRightWidth: 1 });
    // Side borders belong to middle segments only; the first of three has none.
    expect(styleOf('MTN').borderLeftWidth).toBeUndefined();

    fireEvent.press(segment('Moov'));
    expect(onSelect).toHaveBeenCalledWith(moov);
    expect(segment('Moov')).toBeChecked();
    expect(segment('MTN')).not.toBeChecked();

    // The items are new objects, Moov has a new label and Celtiis is gone. The choice survives
    // because it is held as the value "moov", not as an object or a label.
    rerender(
      <CustomButtonGroup
        items={[{ ...mtn }, { ...moov, label: 'Moov Money' }]}
        onSelect={onSelect}
        label="Opérateur"
      />,
    );
    expect(segment('Moov Money')).toBeChecked();
    expect(styleOf('MTN').backgroundColor).toBe(colors.fieldFill);
  });
});
