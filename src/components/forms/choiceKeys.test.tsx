/*
 * Checks how the app's choice controls answer the keyboard. One table of controls goes through the
 * same radio group checks, so a new group only needs a row in it; a check box, a link, a row of
 * tabs and the index arithmetic have their own tables. Key events are plain objects sent to
 * onKeyDown, and their preventDefault mock tells whether the control took the key or left it to
 * the page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { StarRating } from '../orders/StarRating';
import { CustomCheckboxTile } from '../orders/feedback/CheckboxList';
import { SelectAmount } from '../payment/SelectAmount';
import { linkKeyProps, movedIndex, useTabKeys } from './choiceKeys';
import { CustomButtonGroup } from './CustomButtonGroup';

const key = (name: string) => ({ key: name, preventDefault: jest.fn() });
/**
 * Sends the key to the named option even when that option is not the tab stop, and returns the
 * event so that a test can look at preventDefault.
 */
const press = (name: string, keyName: string) => {
  const event = key(keyName);
  fireEvent(screen.getByRole('radio', { name }), 'keyDown', event);
  return event;
};

function Amounts() {
  // The state has no space while the chip is written "1 000"; the table below expects that chip to
  // start checked, so the comparison must not depend on the space.
  const [amount, setAmount] = useState<string | null>('1000');
  return <SelectAmount amounts={['200', '500', '1 000']} onSelect={setAmount} selected={amount} />;
}

function Stars() {
  // Zero matches no star, which gives the case of a group with nothing checked.
  const [rating, setRating] = useState(0);
  return <StarRating rating={rating} onChange={setRating} />;
}

const operators = [
  { value: 'mtn', label: 'MTN' },
  { value: 'moov', label: 'Moov' },
  { value: 'celtiis', label: 'Celtiis' },
];

interface RadioCase {
  name: string;
  ui: ReactElement;
  group: string;
  options: string[];
  /** The option chosen when drawn, if any. */
  checked: string | null;
}

/**
 * Amounts and Stars hold the choice their controls are given, so a key press shows up as a new
 * checked option. CustomButtonGroup is drawn bare because it keeps its own choice.
 */
const radioCases: RadioCase[] = [
  {
    name: 'the operator',
    ui: <CustomButtonGroup items={operators} label="Opérateur mobile money" />,
    group: 'Opérateur mobile money',
    options: ['MTN', 'Moov', 'Celtiis'],
    checked: 'MTN',
  },
  {
    name: 'the amount chips',
    ui: <Amounts />,
    group: 'Montants proposés',
    options: ['200 FCFA', '500 FCFA', '1 000 FCFA'],
    checked: '1 000 FCFA',
  },
  {
    name: 'the stars, none given yet',
    ui: <Stars />,
    group: 'Votre note',
    options: ['1 étoile', '2 étoiles', '3 étoiles', '4 étoiles', '5 étoiles'],
    checked: null,
  },
];

const checkedNames = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked === true)
    .map((radio) => radio.props.accessibilityLabel as string);
/**
 * Options left out of the tab order carry -1, so only the one Tab can reach is listed.
 */
const tabStops = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.tabIndex === 0)
    .map((radio) => radio.props.accessibilityLabel as string);

describe.each(radioCases)('$name as a radio group', ({ ui, group, options, checked }) => {
  const first = options[0];
  const last = options[options.length - 1];

  it('is one named group whose chosen option says so, with one tab stop', () => {
    render(ui);
    // A phone reads a group's name without making it one element (that would hide its options).
    expect(screen.getByLabelText(group).props.accessibilityRole).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(options);
    expect(checkedNames()).toEqual(checked === null ? [] : [checked]);
    if (checked !== null) expect(screen.getByRole('radio', { name: checked })).toBeChecked();
    // With nothing checked the first option must take the tab stop, or Tab could not enter the
    // group at all.
    expect(tabStops()).toEqual([checked ?? first]);
  });

  // Moves count from the option that receives the key, not from the checked one. With "1 000 FCFA"
  // checked, ArrowRight on "200 FCFA" goes from index 0 to 1 and chooses "500 FCFA"; ArrowLeft
  // there gives (0 - 1 + 3) % 3 = 2, the last.
  it.each<{ from: 'first' | 'last'; keyName: string; to: 'first' | 'second' | 'last' | 'same' }>([
    { from: 'first', keyName: 'ArrowRight', to: 'second' },
    { from: 'first', keyName: 'ArrowDown', to: 'second' },
    { from: 'first', keyName: 'ArrowLeft', to: 'last' },
    { from: 'last', keyName: 'ArrowUp', to: 'second' },
    { from: 'last', keyName: 'ArrowRight', to: 'first' },
    { from: 'last', keyName: 'Home', to: 'first' },
    { from: 'first', keyName: 'End', to: 'last' },
    { from: 'first', keyName: ' ', to: 'same' },
  ])('$keyName on the $from option chooses the $to one', ({ from, keyName, to }) => {
    render(ui);
    const start = from === 'first' ? first : last;
    // "second" means the neighbour of the starting option: from the last of five stars, ArrowUp
    // leads to the fourth, options[5 - 2].
    const second = from === 'first' ? options[1] : options[options.length - 2];
    const event = press(start, keyName);
    const expected = { first, second, last, same: start }[to];
    expect(checkedNames()).toEqual([expected]);
    // The tab stop has to follow the choice, otherwise tabbing out and back would land on an
    // option that is no longer chosen.
    expect(tabStops()).toEqual([expected]);
    // The page does not scroll under the keys the group takes.
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys to the page', () => {
    render(ui);
    const event = press(first, 'a');
    expect(checkedNames()).toEqual(checked === null ? [] : [checked]);
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});

describe('a reason check box', () => {
  it.each<{ keyName: string; flips: boolean }>([
    { keyName: ' ', flips: true },
    { keyName: 'Tab', flips: false },
  ])('key "$keyName" flips it: $flips', ({ keyName, flips }) => {
    const onChange = jest.fn();
    render(<CustomCheckboxTile title="Colis abîmé" checked={false} onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'Colis abîmé' });
    expect(box).not.toBeChecked();
    fireEvent(box, 'keyDown', key(keyName));
    // The value passed is the new state, not the old one. The checked prop stays false here, so
    // the box can only show as checked afterwards because the tile keeps its own state.
    expect(onChange.mock.calls).toEqual(flips ? [[true]] : []);
    if (flips) expect(screen.getByRole('checkbox', { name: 'Colis abîmé' })).toBeChecked();
    else expect(screen.getByRole('checkbox', { name: 'Colis abîmé' })).not.toBeChecked();
  });
});

describe('a link drawn without an address', () => {
  it.each<{ keyName: string; opens: boolean }>([
    { keyName: 'Enter', opens: true },
    { keyName: ' ', opens: false },
  ])('key "$keyName" opens it: $opens', ({ keyName, opens }) => {
    const open = jest.fn();
    render(
      <Pressable accessibilityRole="link" {...linkKeyProps(open)}>
        <Text>Donner une instruction</Text>
      </Pressable>,
    );
    // Space is left alone, since on a web page it scrolls when a link has the focus.
    fireEvent(screen.getByRole('link'), 'keyDown', key(keyName));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

function Tabs({ onOpen }: { onOpen: (index: number) => void }) {
  // The count must equal the number of tabs drawn, as wrapping and End are worked out from it: End
  // gives 3 - 1 = 2.
  const keys = useTabKeys(3, onOpen);
  return (
    <>
      {['Fruits', 'Légumes', 'Boissons'].map((name, index) => (
        <Pressable key={name} accessibilityRole="tab" accessibilityLabel={name} {...keys(index)} />
      ))}
    </>
  );
}

describe('a row of tabs', () => {
  it.each<{ keyName: string; opened: number[] }>([
    { keyName: ' ', opened: [1] },
    { keyName: 'ArrowRight', opened: [2] },
    { keyName: 'ArrowLeft', opened: [0] },
    { keyName: 'End', opened: [2] },
    // Up and down scroll the page, as in any row of tabs.
    { keyName: 'ArrowDown', opened: [] },
    // Enter is already a press in the browser: taking it here too would open the tab twice.
    { keyName: 'Enter', opened: [] },
  ])('key "$keyName" on the middle tab opens $opened', ({ keyName, opened }) => {
    const onOpen = jest.fn();
    render(<Tabs onOpen={onOpen} />);
    fireEvent(screen.getByRole('tab', { name: 'Légumes' }), 'keyDown', key(keyName));
    // Comparing the whole list of calls also catches a tab opened twice by one key.
    expect(onOpen.mock.calls.map(([index]) => index)).toEqual(opened);
  });
});

// Null means the key is not for the group, while 0 is a real position, so callers must compare
// with null and not test for a falsy value. ArrowRight at 2 of 3 gives 3 % 3 = 0. A count of 0 has
// to return early, because a remainder by zero is NaN.
describe('movedIndex', () => {
  it.each<[string, number, number, boolean, number | null]>([
    ['ArrowRight', 2, 3, false, 0],
    ['ArrowUp', 0, 3, false, 2],
    ['ArrowDown', 1, 3, true, null],
    ['ArrowRight', 0, 0, false, null],
    ['PageDown', 0, 3, false, null],
  ])('%s from %i of %i (row only: %s) → %s', (name, index, count, rowOnly, expected) => {
    expect(movedIndex(name, index, count, rowOnly)).toBe(expected);
  });
});
