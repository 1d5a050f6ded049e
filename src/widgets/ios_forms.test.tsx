/*
 * Checks how a form field and a bottom sheet look and behave while Platform.OS reads 'ios'. The
 * tests render the widgets, then read test ids and flattened styles from the result. The field
 * test drives its field through a FormController, validating first and saving after. The sheet
 * test needs an OverlayHost on screen before it opens anything, and the overlay controller is
 * shared between tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { closeBottomSheet, showPlatformAwareBottomSheet } from '@/helpers/dialogs';
import { overlayController } from '@/helpers/overlay_controller';

import { BottomSheetItem } from './bottom_sheet_item';
import { Form, FormController } from './form';
import { kIOSInputBoxStyle } from './input_box_styles';
import { OverlayHost } from './overlay_host';
import { PlatformAwareTextFormField } from './platform_aware_text_form_field';

describe('the iOS look', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));
  // Closing the overlays can update a host that is still mounted, hence the act. Restoring the
  // mocks also undoes replaceProperty, so Platform.OS gets its own value back.
  afterEach(() => {
    act(() => overlayController.closeAll());
    jest.restoreAllMocks();
  });

  it('the text field shows its box style and prefix, and its error under it in red at 12 pt', () => {
    const form = new FormController();
    const onSaved = jest.fn();
    render(
      <Form controller={form}>
        <PlatformAwareTextFormField testID="pw" obscureText boxDecoration={kIOSInputBoxStyle} prefix={<Text>PRE</Text>} validator={() => 'Too short'} onSaved={onSaved} />
      </Form>,
    );
    expect(screen.getByText('PRE')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('cupertino-text-field-box').props.style)).toMatchObject({ borderWidth: 0.4, borderRadius: 5 });
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    act(() => {
      form.validate();
    });
    expect(StyleSheet.flatten(screen.getByText('Too short').props.style)).toMatchObject({ fontSize: 12, color: 'rgba(255, 59, 48, 1)', marginTop: 4 });
    // Saving does not wait for a passing validation: this validator rejects every value, yet
    // onSaved still receives the untouched field's text.
    form.save();
    expect(onSaved).toHaveBeenCalledWith('');
  });

  it('the action sheet has one action per item, the destructive one red, and the cancel button apart', () => {
    render(<OverlayHost />);
    // The cancel handler closes the sheet itself, which is what the last expectation relies on.
    const onCancel = jest.fn(() => closeBottomSheet());
    act(() => {
      showPlatformAwareBottomSheet(
        [new BottomSheetItem({ title: 'Copy', onTap: jest.fn() }), new BottomSheetItem({ title: 'Delete', isDestructiveAction: true, onTap: jest.fn() })],
        { cancelItem: new BottomSheetItem({ title: 'Cancel', onTap: onCancel }) },
      );
    });
    expect(screen.getByTestId('ios-action-sheet')).toBeTruthy();
    // Copy and Delete make two; the cancel item carries a test id of its own and is not counted.
    expect(screen.getAllByTestId('action-sheet-action')).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style).color).toBe('rgba(255, 59, 48, 1)');
    expect(StyleSheet.flatten(screen.getByText('Copy').props.style).color).toBe('rgba(0, 122, 255, 1)');
    fireEvent.press(screen.getByTestId('action-sheet-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ios-action-sheet')).toBeNull();
  });
});
