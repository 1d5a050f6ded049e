/*
 * Checks the country search as a plain function, then the rendered phone field: which country a
 * calling code selects, which rows of the list are bold, and what is reported after typing, after
 * a change of country and after clearing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { filterCountries, IntlPhoneNumberInput } from './intl_phone_number_input';

describe('IntlPhoneNumberInput', () => {
  it('typing 85 in the search keeps exactly the codes that contain it', () => {
    // 385 and 685 have 85 at their end, so the search has to look inside the code and not just at
    // its start.
    expect(new Set(filterCountries('85').map((c) => c.dialCode))).toEqual(new Set(['385', '685', '850', '852', '853', '855', '856']));
    expect(filterCountries('hk').map((c) => c.name)).toEqual(['Hong Kong']);
  });

  it('calling code 1 selects Canada; in the selector Canada and the United States are both bold', () => {
    render(<IntlPhoneNumberInput initialDialCode="1" initialPhoneNumber="" onChanged={jest.fn()} />);
    expect(screen.getByText('+1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dial-code-box'));
    const weight = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;
    expect(weight('Canada (+1)')).toBe('700');
    // 1345 starts with 1 but is a different code: bold needs an exact match.
    expect(weight('Cayman Islands (+1345)')).toBe('400');
    fireEvent.changeText(screen.getByTestId('country-search'), 'unit');
    expect(weight('Unitd States of America (+1)')).toBe('700');
    expect(weight('United Arab Emirates (+971)')).toBe('400');
  });

  it('reports the calling code followed by the number, "" for an empty number, and follows a new country', () => {
    const onChanged = jest.fn();
    render(<IntlPhoneNumberInput initialDialCode="852" initialPhoneNumber="" onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('phone-number-field'), '91234567');
    expect(onChanged).toHaveBeenLastCalledWith('85291234567');
    fireEvent.press(screen.getByTestId('dial-code-box'));
    fireEvent.changeText(screen.getByTestId('country-search'), '853');
    fireEvent.press(screen.getByText('Macao (+853)'));
    // The number typed earlier is kept and reported at once with the new code, without further
    // typing.
    expect(onChanged).toHaveBeenLastCalledWith('85391234567');
    expect(screen.getByText('+853')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('phone-number-field'), '');
    expect(onChanged).toHaveBeenLastCalledWith('');
  });
});
