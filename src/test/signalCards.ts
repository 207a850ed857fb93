import { screen } from '@testing-library/react-native';

/** What a screen reader reads of a control named by its texts. */
function textOf(node: { readonly children: readonly unknown[] } | string): string {
  if (typeof node === 'string') return node;
  return node.children.map((child) => textOf(child as typeof node)).join(' ');
}

/**
 * A signal card by the texts it shows, in their order (symbol, entry price, status, order type,
 * date): give the first of them and any that follow.
 */
export function card(...shown: string[]) {
  const pattern = new RegExp(`^${shown.join('.*')}`);
  const found = screen.getAllByRole('button').find((button) => pattern.test(textOf(button)));
  if (!found) throw new Error(`No card shows ${pattern}`);
  return found;
}
