/*
 * Renders the strip under the root texts and drives it through its test ids. A tap on the caption
 * swaps the collapsed and expanded ids, and the bar's two buttons report to separate mocks. The
 * captions tried are a four-line one, an empty one, a missing one and a short one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';

import { MessageSummaryPreview } from './message_summary_preview_widget';

withRootTexts();

describe('MessageSummaryPreview', () => {
  it('shows the caption in three lines, in full white on the dark ground once tapped, and in three lines again at the next tap', () => {
    render(<MessageSummaryPreview message={{ messageContent: 'line one\nline two\nline three\nline four' }} onSave={jest.fn()} onForward={jest.fn()} />);
    expect(screen.getByTestId('message-summary-collapsed').props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByTestId('message-summary-text'));
    // The same Text changes its testID with the state, so this lookup throws if the tap did not
    // expand the caption.
    const expanded = screen.getByTestId('message-summary-expanded');
    expect(expanded.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(expanded.props.style).color).toBe('#ffffff');
    fireEvent.press(screen.getByTestId('message-summary-text'));
    expect(screen.getByTestId('message-summary-collapsed').props.numberOfLines).toBe(3);
  });

  // The strip hangs on null or undefined, not on emptiness: '' keeps its tap target, while
  // undefined leaves the bar alone.
  it.each([
    ['an empty caption keeps an empty strip to tap', '', true],
    ['no caption shows only the Save and Forward bar', undefined, false],
  ])('%s', (_, messageContent, strip) => {
    render(<MessageSummaryPreview message={{ messageContent }} onSave={jest.fn()} onForward={jest.fn()} />);
    expect(screen.queryByTestId('message-summary-text') !== null).toBe(strip);
    expect(screen.getByTestId('message-summary-save')).toBeTruthy();
  });

  it('calls Save and Forward each with its own button', () => {
    const onSave = jest.fn();
    const onForward = jest.fn();
    render(<MessageSummaryPreview message={{ messageContent: 'caption' }} onSave={onSave} onForward={onForward} />);
    fireEvent.press(screen.getByTestId('message-summary-forward'));
    expect(onForward).toHaveBeenCalledTimes(1);
    // Checked before Save is pressed, so a Forward button that also ran onSave would fail here.
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('message-summary-save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByText('Forward')).toBeTruthy();
  });
});
