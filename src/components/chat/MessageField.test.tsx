/*
 * Checks the height calculation on its own, then the limits set on the rendered field when the
 * platform is a phone.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MessageField, messageFieldHeight } from './MessageField';

describe('the message field', () => {
  // Heights include 20 of padding: two lines take 2 × 20 + 20 = 60, while six take 140 and are
  // held at 100.
  it.each([
    ['one line', 40, 40],
    ['two lines', 60, 60],
    ['three lines', 80, 80],
    ['four lines', 100, 100],
    ['six lines, which scroll', 140, 100],
    ['a fraction of a pixel over a line', 40.4, 41],
    ['nothing measured', 0, 40],
    ['a broken measure', Number.NaN, 40],
  ])('is as high as %s', (_, content, height) => {
    expect(messageFieldHeight(content)).toBe(height);
  });

  it('lets the phone size it between one and four lines', () => {
    render(<MessageField value={'1\n2\n3\n4\n5'} onChange={() => undefined} />);
    const field = screen.getByLabelText('Votre message');
    // A line count would fix the field at that many lines on Android.
    expect(field.props.numberOfLines).toBeUndefined();
    expect(field.props.multiline).toBe(true);
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ minHeight: 40, maxHeight: 100 });
    // Only the web gets an explicit height; on a phone it would stop the field from growing.
    expect(StyleSheet.flatten(field.props.style).height).toBeUndefined();
  });
});
