/*
 * Renders the chip once per status and checks its wording, text style and fill. The table covers
 * each named status as well as the fallback, which also takes missing and unrecognised values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';

import { LudrinStatusChip } from './ludrin_status_chip';

/**
 * Each pair holds the text colour, then the fill, as CSS strings: 0xff2c6047 in the chip becomes
 * 44, 96, 71 with alpha 1.
 */
const green = ['rgba(44, 96, 71, 1)', 'rgba(211, 242, 205, 1)'];
const red = ['rgba(152, 44, 80, 1)', 'rgba(248, 227, 222, 1)'];
const amber = ['rgba(154, 79, 33, 1)', 'rgba(243, 230, 190, 1)'];

describe('LudrinStatusChip', () => {
  withRootTexts();

  // 'PAID' and 'Paid' give the same chip because the status is lower-cased before it is compared.
  // RefundPending and RefundCanceled have no case of their own and reach the amber default.
  it.each([
    ['PAID', 'Paid', green],
    ['Paid', 'Paid', green],
    ['Refunded', 'Fully refunded', green],
    ['PartialRefund', 'Partially refunded', green],
    ['Canceled', 'Expired', red],
    ['Expired', 'Expired', red],
    ['RefundFailed', 'Failed', red],
    ['RefundPending', 'To be paid', amber],
    ['RefundCanceled', 'To be paid', amber],
    ['Pending', 'To be paid', amber],
    ['', 'To be paid', amber],
    [undefined, 'To be paid', amber],
  ])('names %j "%s" in its colours', (status, text, [textColor, fillColor]) => {
    render(<LudrinStatusChip status={status} />);
    const label = screen.getByText(text);
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: textColor, fontSize: 12, fontWeight: '500' });
    expect(StyleSheet.flatten(screen.getByTestId('ludrin-status-chip').props.style)).toMatchObject({ backgroundColor: fillColor });
  });
});
