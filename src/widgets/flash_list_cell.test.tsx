/*
 * Fires layout events at a cell whose handler throws, and checks that the error's message decides
 * whether it is dropped or passed on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FlashListCell } from './flash_list_cell';

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 40 } } };

describe('FlashListCell', () => {
  it("drops the list's late size report of a row it no longer holds, and lets every other failure through", () => {
    const reports: string[] = [];
    // Records the message before throwing, so the last assertion proves the handler ran both times
    // and the first error was swallowed, not skipped.
    const failWith = (message: string) => () => {
      reports.push(message);
      throw new Error(message);
    };
    const { rerender } = render(<FlashListCell testID="cell" onLayout={failWith('index out of bounds, not enough layouts')} />);
    expect(() => fireEvent(screen.getByTestId('cell'), 'layout', layout)).not.toThrow();
    rerender(<FlashListCell testID="cell" onLayout={failWith('something else')} />);
    expect(() => fireEvent(screen.getByTestId('cell'), 'layout', layout)).toThrow('something else');
    expect(reports).toEqual(['index out of bounds, not enough layouts', 'something else']);
  });
});
