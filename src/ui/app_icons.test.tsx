/*
 * Renders through the kit's own Icon rather than AppIcon, so the test also fails if jest stops
 * substituting the app's icon set.
 */
import { render } from '@testing-library/react-native';
import { Icon } from 'react-native-paper';

describe("the widget kit's icons", () => {
  it("come from the app's cut of the font, which refuses a name it leaves out", () => {
    // React reports a render that throws through console.error, which the shared test setup would
    // otherwise count as a failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Icon source="plus" size={24} />)).not.toThrow();
    // An empty box on every device otherwise.
    expect(() => render(<Icon source="camera" size={24} />)).toThrow(
      /"camera" is not in the app's icon font/,
    );
  });
});
