/*
 * Checks how the text field keeps its outside partners in step with the native input: the form
 * that validates and saves it, a text controller, and a focus node. The tests drive it from both
 * ends, by firing input events on the rendered field and by calling the partner objects from code,
 * and then look at the opposite end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { FocusNode } from '@/helpers/focus_node';
import { TextEditingController } from '@/helpers/text_editing_controller';

import { Form, FormController } from './form';
import { PlatformAwareTextFormField } from './platform_aware_text_form_field';

describe('PlatformAwareTextFormField (Android form)', () => {
  it('takes part in the form: validates, shows the error, and saves the typed text', () => {
    const form = new FormController();
    const onSaved = jest.fn();
    render(
      <Form controller={form}>
        <PlatformAwareTextFormField testID="name" validator={(t) => (t ? undefined : 'Required')} onSaved={onSaved} />
      </Form>,
    );
    // Starts as the opposite of the expected result, so the check fails if `validate` never
    // assigns it.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Required')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('name'), 'Kai');
    // The error is gone after validating again; `act` is needed because the outcome rerenders the
    // field.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Required')).toBeNull();
    form.save();
    expect(onSaved).toHaveBeenCalledWith('Kai');
  });

  it('text set into the controller by code reaches the form value without calling onChanged', () => {
    const form = new FormController();
    const controller = new TextEditingController('');
    const onChanged = jest.fn();
    const onSaved = jest.fn();
    render(
      <Form controller={form}>
        <PlatformAwareTextFormField testID="f" controller={controller} onChanged={onChanged} onSaved={onSaved} />
      </Form>,
    );
    act(() => {
      // Bypasses the input's change event. The form value and the shown text must follow the
      // controller, while `onChanged` stays silent.
      controller.text = 'set by code';
    });
    form.save();
    expect(onSaved).toHaveBeenCalledWith('set by code');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('f').props.value).toBe('set by code');
  });

  it('replacing the controller with none keeps the text it held; the suffix shows, the prefix does not', () => {
    const controller = new TextEditingController('kept');
    const { rerender } = render(<PlatformAwareTextFormField testID="f" controller={controller} prefix={<Text>PRE</Text>} suffix={<Text>SUF</Text>} />);
    // The same element stays mounted and only loses its controller, so the field itself has to
    // carry the text on.
    rerender(<PlatformAwareTextFormField testID="f" prefix={<Text>PRE</Text>} suffix={<Text>SUF</Text>} />);
    expect(screen.getByTestId('f').props.value).toBe('kept');
    expect(screen.getByText('SUF')).toBeTruthy();
    expect(screen.queryByText('PRE')).toBeNull();
  });

  it('selects in black at 12 % with black handles; the cursor is brand blue', () => {
    render(<PlatformAwareTextFormField testID="f" />);
    expect(screen.getByTestId('f').props).toMatchObject({ cursorColor: 'rgba(96, 120, 255, 1)', selectionColor: 'rgba(0, 0, 0, 0.122)', selectionHandleColor: '#000000' });
  });

  it('a focus node moves the focus to the field and away, and follows whether it has it', () => {
    const node = new FocusNode();
    render(<PlatformAwareTextFormField testID="f" focusNode={node} />);
    const input = screen.UNSAFE_getByType(TextInput).instance as { focus: () => void; blur: () => void };
    // Replaced after mounting and before the node is used, so that the node's calls land on the
    // mocks.
    input.focus = jest.fn();
    input.blur = jest.fn();
    node.requestFocus();
    expect(input.focus).toHaveBeenCalledTimes(1);
    node.unfocus();
    expect(input.blur).toHaveBeenCalledTimes(1);
    // The mocked methods emit no events, so focus and blur are fired by hand; `hasFocus` follows
    // these events.
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(node.hasFocus.value).toBe(true);
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(node.hasFocus.value).toBe(false);
  });
});
