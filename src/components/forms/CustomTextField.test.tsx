/*
 * Tests the text field together with the form items it edits and the validateFields helper. The
 * item holds the text, so the cases check both the screen and item.value. They also cover when
 * messages appear, how the action key moves focus, and how read-only and lines alter the input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { FormItem } from '../../utils/formItem';
import { colors } from '../../utils/theme';
import { CustomTextField, validateFields } from './CustomTextField';

// The outlined box is the nearest host view above the input that has a border.
function boxOf(label: string) {
  // Climbs from the input until a style defines borderColor. If none does, the loop ends on null
  // and the result is undefined, so reading borderColor from it fails the test.
  let node = screen.getByLabelText(label).parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderColor === undefined)
    node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('CustomTextField', () => {
  // The item starts valid, is emptied and then filled again: the message follows the item's
  // current value once the field has been edited.
  it('keeps the text in the item and shows its message only after the first edit', () => {
    const item = FormItem.notEmpty('Akpakpa');
    const onChange = jest.fn();
    render(<CustomTextField item={item} hint="Adresse" onChange={onChange} />);
    expect(screen.getByLabelText('Adresse')).toHaveDisplayValue('Akpakpa');

    fireEvent.changeText(screen.getByLabelText('Adresse'), '');
    expect(item.value).toBe('');
    expect(onChange).toHaveBeenCalledWith('');
    expect(screen.getByText('Ce champs ne peut être vide')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Adresse'), 'Cadjèhoun');
    expect(screen.queryByText('Ce champs ne peut être vide')).toBeNull();
  });

  it('lets the form reveal every message at once', () => {
    const name = FormItem.notEmpty('');
    const email = FormItem.validEmail('pas-un-mail');
    const note = FormItem.optional();
    render(
      <>
        <CustomTextField item={name} hint="Nom" />
        <CustomTextField item={email} hint="E-mail" />
        <CustomTextField item={note} hint="Note" />
      </>,
    );
    expect(screen.queryByText('Ce champs ne peut être vide')).toBeNull();
    let valid = true;
    // validateFields makes mounted fields update their state from outside any event, so act is
    // needed for the messages to be on screen before the checks.
    act(() => {
      valid = validateFields([name, email, note]);
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Ce champs ne peut être vide')).toBeOnTheScreen();
    expect(screen.getByText("L'adresse mail est invalide")).toBeOnTheScreen();
    expect(boxOf('Nom').borderColor).toBe(colors.red);
    act(() => {
      // The result covers only the items passed in: the other two are still invalid, yet this call
      // returns true.
      valid = validateFields([note]);
    });
    expect(valid).toBe(true);
  });

  it('moves to the next field on the action key', () => {
    const next = createRef<TextInput>();
    render(
      <>
        <CustomTextField item={FormItem.optional()} hint="Prénom" nextRef={next} />
        <CustomTextField item={FormItem.optional()} hint="Nom" inputRef={next} />
      </>,
    );
    expect(screen.getByLabelText('Prénom').props.returnKeyType).toBe('next');
    // The ref is filled when the second field mounts, so the spy can only be set after rendering.
    const focus = jest.spyOn(next.current!, 'focus');
    fireEvent(screen.getByLabelText('Prénom'), 'submitEditing');
    expect(focus).toHaveBeenCalled();
  });

  it('is disabled when read-only and fixes its height to the number of lines', () => {
    render(<CustomTextField item={FormItem.optional('x')} hint="Note" readOnly lines={3} />);
    const input = screen.getByLabelText('Note');
    expect(input.props.editable).toBe(false);
    expect(boxOf('Note').borderColor).toBe(colors.transparent);
    const style = StyleSheet.flatten(input.props.style);
    // Both bounds come from the same sum, 3 lines × 20 + 24 = 84, so the input neither grows nor
    // shrinks with its text.
    expect(style.minHeight).toBe(style.maxHeight);
    // Giving lines raises the vertical padding from 6 to 12, top and bottom, which is the 24 in
    // that sum.
    expect(style.paddingVertical).toBe(12);
  });
});
