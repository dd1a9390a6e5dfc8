// Reads a bill as drawn by its rows, for the checkout and order-details tests.
import { screen } from '@testing-library/react-native';

interface NestedText {
  props: { children: string };
}

type HostNode = ReturnType<typeof screen.getByTestId>;

const amountOf = (text: string): number => Number(text.replace(/[^\d-]/g, ''));

/** Each row's label (with its note) and its amount in FCFA, minus sign kept. */
export function billRows(): [string, number][] {
  return screen.getAllByTestId('bill-row').map((row) => {
    const [label, value] = row.children as HostNode[];
    // The label's text holds its note as a nested text.
    const text = ([] as unknown[])
      .concat(label.props.children)
      .map((part) =>
        typeof part === 'string' ? part : ((part as NestedText | null)?.props.children ?? ''),
      )
      .join('');
    return [text, amountOf(value.props.children as string)];
  });
}

/** The amounts of the given rows, added up with their signs. */
export function sumOf(rows: readonly [string, number][]): number {
  return rows.reduce((sum, [, amount]) => sum + amount, 0);
}

export { amountOf };
