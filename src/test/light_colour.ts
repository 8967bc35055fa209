import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { advance } from './render';

/** The background colour the view with this test id is painted with now. */
export function paintedColour(testID: string): string {
  return String(StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor);
}

/** The view's colour at each of the given times after now, in ms, on jest's fake clock. */
export async function coloursAt(testID: string, times: number[]): Promise<string[]> {
  const seen: string[] = [];
  let now = 0;
  for (const at of times) {
    await advance(at - now);
    now = at;
    seen.push(paintedColour(testID));
  }
  return seen;
}

/** Every background colour on screen now, in tree order: any change to it is a visible change. */
export function everyPaintedColour(): string {
  const colours: string[] = [];
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const colour = StyleSheet.flatten(node.props.style as never)?.backgroundColor;
    if (colour !== undefined) colours.push(String(colour));
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return colours.join(' ');
}
