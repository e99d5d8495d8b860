// Reads back what a chart drew: the coloured boxes inside an element, in order.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByLabelText>;

interface Node {
  type: unknown;
  props: { style?: unknown };
}

export function paintedBoxes(element: Element): ViewStyle[] {
  const nodes: Node[] = element.findAll((node: Node) => node.type === View);
  return nodes
    .map((node) => (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle)
    .filter((style) => style.backgroundColor != null);
}
