/*
 * A template text with its variables drawn as chips that show the values typed so far: the text is
 * cut by the variable expression itself (a "%%" written in the template stays plain text), and each
 * chip follows only its own entry of the value map, so typing a value redraws that chip alone.
 */
import { memo, useMemo } from 'react';
import { Text, type TextStyle } from 'react-native';
import { distinctUntilChanged, map } from 'rxjs';

import type { ReadonlyRx } from '@/controllers/rx';
import { splitTemplateText } from '@/helpers/template_variables';
import { useObservable } from '@/helpers/use_observable';

export const kChipBackground = '#E7EFFF';
export const kAccent = '#6078FF';

const TemplateChip = memo(function TemplateChip({ variable, values }: { variable: string; values: ReadonlyRx<ReadonlyMap<string, string>> }) {
  const value$ = useMemo(() => values.observable.pipe(map((entries) => entries.get(variable) ?? ''), distinctUntilChanged()), [values, variable]);
  const value = useObservable(value$, values.value.get(variable) ?? '');
  return (
    <Text testID={`template-chip-${variable}`} style={{ backgroundColor: kChipBackground, color: kAccent, borderRadius: 4, paddingHorizontal: 4 }}>
      {value !== '' ? value : variable}
    </Text>
  );
});

export interface TemplateTextWithChipsProps {
  text: string | undefined;
  values: ReadonlyRx<ReadonlyMap<string, string>>;
  style?: TextStyle;
  testID?: string;
}

/** The text as one flowing paragraph: plain pieces and one chip per variable, in order. */
export const TemplateTextWithChips = memo(function TemplateTextWithChips({ text, values, style, testID }: TemplateTextWithChipsProps) {
  const pieces = useMemo(() => splitTemplateText(text ?? ''), [text]);
  return (
    <Text testID={testID} style={[{ fontSize: 14, lineHeight: 22, color: '#3C4257' }, style]}>
      {pieces.map((piece, index) => (piece.kind === 'text' ? piece.text : <TemplateChip key={index} variable={piece.variable} values={values} />))}
    </Text>
  );
});
