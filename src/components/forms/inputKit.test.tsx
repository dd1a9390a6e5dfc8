// What every field of the inputs kit shares: it fits its row, leaves focus drawing to its own
// box on web, and the keyboard's action key walks the form.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { FormItem } from '../../utils/formItem';
import { CustomPhoneInput } from './CustomPhoneInput';
import { CustomTextField } from './CustomTextField';

/**
 * A two-field form wired as a screen would do it: the phone field is given the e-mail input as its
 * successor, and the e-mail field's action key calls onSend.
 */
function Form({ onSend }: { onSend: () => void }) {
  const [item] = useState(() => FormItem.optional(''));
  // Held in state rather than in a ref: when the e-mail input mounts, the form renders again and
  // the phone field receives a nextRef that is no longer null.
  const [next, setNext] = useState<TextInput | null>(null);
  return (
    <>
      <CustomPhoneInput onChange={() => {}} nextRef={{ current: next }} />
      <CustomTextField
        item={item}
        hint="Adresse e-mail"
        inputRef={setNext}
        returnKeyType="done"
        onSubmitEditing={onSend}
      />
    </>
  );
}

const phone = () => screen.getByLabelText('Numéro de téléphone');
const email = () => screen.getByLabelText('Adresse e-mail');

describe('the inputs kit', () => {
  it('lets each field shrink inside its row rather than overflow it', () => {
    render(<Form onSend={() => {}} />);
    for (const field of [phone(), email()]) {
      // Flattening merges a style array into one object, so the check does not depend on how each
      // field composes its styles.
      const style = StyleSheet.flatten(field.props.style);
      expect(style).toMatchObject({ flex: 1, minWidth: 0 });
    }
  });

  it("moves on with the action key, and the last field's key sends the form", () => {
    const onSend = jest.fn();
    render(<Form onSend={onSend} />);
    expect(phone().props.returnKeyType).toBe('next');
    expect(email().props.returnKeyType).toBe('done');
    // The phone field keeps the keyboard open while it hands the focus on.
    expect(phone().props.submitBehavior).toBe('submit');
    fireEvent(phone(), 'submitEditing');
    // The phone field's key may only pass the focus on; sending belongs to the last field.
    expect(onSend).not.toHaveBeenCalled();
    fireEvent(email(), 'submitEditing');
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});

describe('on web', () => {
  it("drops the browser's focus outline: the field's box draws focus and errors", () => {
    // A fresh module registry makes the styles module run again here, after the platform has been
    // switched. React Native must be required inside it too, so that both use the same Platform
    // object.
    jest.isolateModules(() => {
      const native = jest.requireActual<typeof import('react-native')>('react-native');
      const os = native.Platform.OS;
      native.Platform.OS = 'web';
      try {
        const { textInputBaseStyle } =
          jest.requireActual<typeof import('../../utils/ui/styles')>('../../utils/ui/styles');
        expect(textInputBaseStyle).toMatchObject({
          minWidth: 0,
          outlineStyle: 'none',
          outlineWidth: 0,
        });
      } finally {
        // Put back even when the expectation fails, so the changed platform does not outlast this
        // check.
        native.Platform.OS = os;
      }
    });
  });
});
