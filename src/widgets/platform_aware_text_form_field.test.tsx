import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Required')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('name'), 'Kai');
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
    rerender(<PlatformAwareTextFormField testID="f" prefix={<Text>PRE</Text>} suffix={<Text>SUF</Text>} />);
    expect(screen.getByTestId('f').props.value).toBe('kept');
    expect(screen.getByText('SUF')).toBeTruthy();
    expect(screen.queryByText('PRE')).toBeNull();
  });
});
