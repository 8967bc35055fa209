import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Answers the invisible pass in which fitted text measures its words, the way a device would
 * for a font of `charWidth` px per character at size 100. Jest lays nothing out by itself.
 */
export function layOutMeasuringText(charWidth: number) {
  for (const sample of screen.queryAllByTestId('fitted-text-sample', {
    includeHiddenElements: true,
  })) {
    const text = String(sample.props.children);
    fireEvent(sample, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: text.length * charWidth, height: 120 } },
    });
  }
}
