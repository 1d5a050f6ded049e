/** @jest-environment-options {"animations": true} */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { CurrencyListItem, kCurrencyCheckFadeMs } from '@/widgets/currency_list_item';

import { MultipleCurrenciesSwitch } from './multiple_currencies_switch';

/**
 * The order matters twice: the rows are expected in it, and the ticked codes are listed in it
 * rather than in the order of the taps.
 */
const kCodes = ['HKD', 'USD', 'JPY'];

/**
 * Renders the panel without its sheet. Closing is a mock here, so the panel stays mounted after
 * Confirm or Cancel.
 */
function open(selectedCurrency: string) {
  const onSelected = jest.fn();
  const onClose = jest.fn();
  const view = render(<MultipleCurrenciesSwitch currencies={kCodes} selectedCurrency={selectedCurrency} onSelected={onSelected} onClose={onClose} />);
  return { onSelected, onClose, view };
}

/**
 * Reads the ticks from the check marks drawn, so a mark that is still fading out counts and two
 * codes can come back.
 */
const ticked = () => kCodes.filter((code) => screen.queryByTestId(`currency-list-item-${code}-check`) !== null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MultipleCurrenciesSwitch', () => {
  withRootTexts();

  it('lists the codes in order under "Switch currency", ticks the caller’s code, and Confirm untouched reports it and closes', () => {
    const { onSelected, onClose } = open('USD');
    expect(screen.getByText('Switch currency')).toBeTruthy();
    // The anchored pattern matches the rows alone: a check mark's id goes on with "-check" after
    // the code, which the capitals before the end anchor rule out.
    expect(screen.getAllByTestId(/^currency-list-item-[A-Z]+$/).map((row) => row.props.testID)).toEqual(kCodes.map((code) => `currency-list-item-${code}`));
    expect(ticked()).toEqual(['USD']);
    fireEvent.press(screen.getByText('Confirm'));
    expect(onSelected.mock.calls).toEqual([['USD']]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('moves the tick with a tap, the old one fading out, and reports only on Confirm', () => {
    const { onSelected } = open('HKD');
    fireEvent.press(screen.getByText('JPY'));
    expect(onSelected).not.toHaveBeenCalled();
    // The state already holds JPY alone; HKD is listed because its mark stays drawn during the
    // fade.
    expect(ticked()).toEqual(['HKD', 'JPY']);
    // Goes 50 ms past the fade's length, leaving room for the old mark to be removed after the
    // last step.
    act(() => jest.advanceTimersByTime(kCurrencyCheckFadeMs + 50));
    expect(ticked()).toEqual(['JPY']);
    fireEvent.press(screen.getByText('Confirm'));
    expect(onSelected.mock.calls).toEqual([['JPY']]);
  });

  it('shows no tick for a code outside the list, and Confirm reports that code unchanged', () => {
    const { onSelected } = open('EUR');
    // The panel keeps 'EUR' as its ticked code though no row equals it, which is why Confirm can
    // still hand it over.
    expect(ticked()).toEqual([]);
    fireEvent.press(screen.getByText('Confirm'));
    expect(onSelected.mock.calls).toEqual([['EUR']]);
  });

  it('reports nothing on Cancel after a moved tick, and the next opening starts again from the caller’s code', () => {
    const first = open('HKD');
    fireEvent.press(screen.getByText('USD'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(first.onSelected).not.toHaveBeenCalled();
    expect(first.onClose).toHaveBeenCalledTimes(1);
    // The mocked close removed nothing, so the first panel is unmounted by hand; the next render
    // then takes its state afresh from the caller's code, and the ids on screen stay unique.
    first.view.unmount();
    open('HKD');
    expect(ticked()).toEqual(['HKD']);
  });
});

describe('CurrencyListItem', () => {
  it('calls its tap action from its title as from the row, and shows the check mark only while selected', () => {
    const onTap = jest.fn();
    render(
      <>
        <CurrencyListItem currencyCode="SGD" isSelected={false} onTap={onTap} />
        <CurrencyListItem currencyCode="KWD" isSelected />
      </>,
    );
    fireEvent.press(screen.getByTestId('currency-list-item-SGD'));
    fireEvent.press(screen.getByText('SGD'));
    // One press on the row and one on the title make two calls; a title press that ran the action
    // twice would make three.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('currency-list-item-SGD-check')).toBeNull();
    expect(screen.getByTestId('currency-list-item-KWD-check')).toBeTruthy();
  });
});
