/*
 * Checks the option cleaning on its own, then the drop-down as a user meets it: closed text,
 * opened list, reported value. The rendering tests share a list whose four options leave a single
 * usable entry, so a count of one proves that the widget draws the cleaned list and not the raw
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OptionField, sanitizedOptions } from './option_field';

describe('OptionField', () => {
  // B repeats the value 1, C has no value and the last option has no label, so A alone is left.
  const options = [
    { value: 1, label: 'A' },
    { value: 1, label: 'B' },
    { value: null, label: 'C' },
    { value: 2, label: null },
  ];

  it('keeps only options with a value and a label, the first of each value', () => {
    expect(sanitizedOptions(options)).toEqual([{ value: 1, label: 'A' }]);
    expect(sanitizedOptions([{ value: 'x', label: 'X' }, { value: 'y', label: 'Y' }, { value: 'x', label: 'X2' }])).toEqual([
      { value: 'x', label: 'X' },
      { value: 'y', label: 'Y' },
    ]);
  });

  it('shows "---" without a value, one entry per sanitised option, and reports the choice', () => {
    const onChanged = jest.fn();
    render(<OptionField options={options} value={null} onChanged={onChanged} />);
    expect(screen.getByText('---')).toBeTruthy();
    fireEvent.press(screen.getByTestId('option-field'));
    expect(screen.getAllByTestId('option-field-entry')).toHaveLength(1);
    fireEvent.press(screen.getByText('A'));
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  it('shows the label of the current value and sits 48 high on Android', () => {
    const { toJSON } = render(<OptionField options={options} value={1} />);
    expect(screen.getByText('A')).toBeTruthy();
    // Holds only while `Platform.OS` is 'android'; elsewhere the field is 36 high.
    expect(toJSON()).toMatchObject({ props: { style: { height: 48 } } });
  });
});
