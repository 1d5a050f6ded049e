/*
 * One labelled row of a Dynamics 365 order. The row's key decides how its value shows, matched in
 * any letter case in this order: a key ending in "date" or "at" is a time in the company's zone
 * (hours and minutes for today's), one ending in "price" a price in whole units of the row's
 * currency, one ending in "url" a link (copy icon and "Click here"); anything else is plain text on
 * one line, whose tap shows the whole value when it is longer than 32 characters. Until the
 * company is known the row shows the progress indicator.
 */
import { Pressable, Text, View } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ToastPosition } from '@/enum/toast_position';
import { formatCurrency } from '@/helpers/currency_helper';
import { getDateTime } from '@/helpers/get_date_time';
import { launchUrl } from '@/helpers/launch_url';
import { useBloc } from '@/helpers/module_provider';
import { showSnackBarText } from '@/helpers/toast';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import { clipboard as systemClipboard, type Clipboard } from '@/platform/clipboard';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { Glyph } from '@/widgets/icons/glyph';

export type Dynamic365FieldKind = 'date' | 'price' | 'url' | 'plain';

/** Longer plain values than this show whole in a toast when tapped. */
export const kDynamic365PlainLimit = 32;

const kGrey = 'rgba(103, 114, 148, 1)';
const kText = 'rgba(15, 16, 61, 1)';
const kLink = 'rgba(96, 120, 255, 1)';

export function dynamic365FieldKind(fieldKey: string): Dynamic365FieldKind {
  if (/^.*(date|at)$/i.test(fieldKey)) return 'date';
  if (/^.*(price)$/i.test(fieldKey)) return 'price';
  if (/^.*(url)$/i.test(fieldKey)) return 'url';
  return 'plain';
}

export interface Dynamic365FieldProps {
  label: string;
  /** Decides how the value shows ("orderNumber", "purchaseDate", "purchaseLocation", "totalPrice"). */
  fieldKey: string;
  value: string | number | undefined;
  currency?: string;
  testID?: string;
}

export function Dynamic365Field(props: Dynamic365FieldProps) {
  const company = useStreamValue(useBloc(AuthenticatedModule, CompanyBloc).companyObservable);
  if (!company) return <CustomProgressIndicator />;
  return <Dynamic365FieldView {...props} zoneOffset={company.timeZoneInfo?.baseUtcOffsetInHour ?? 0} />;
}

export interface Dynamic365FieldViewProps extends Dynamic365FieldProps {
  zoneOffset: number;
  clipboard?: Clipboard;
  launcher?: UrlLauncher;
}

/** The text of a date, price or plain value; a missing value is empty text. */
export function dynamic365FieldText(kind: Dynamic365FieldKind, value: string | number | undefined, currency: string | undefined, zoneOffset: number): string {
  if (value === undefined) return '';
  if (kind === 'date') return getDateTime(String(value), zoneOffset, { isFullFormat: true });
  if (kind === 'price') return typeof value === 'number' ? formatCurrency(value, currency) : '';
  return String(value);
}

async function copyValue(text: string, clipboard: Clipboard, copied: string): Promise<void> {
  if (!(await clipboard.setStringAsync(text))) throw new Error('The clipboard did not take the text');
  showSnackBarText(copied, { position: ToastPosition.belowAppBar });
}

export function Dynamic365FieldView({ label, fieldKey, value, currency, testID = 'dynamic365-field', zoneOffset, clipboard = systemClipboard, launcher = urlLauncher }: Dynamic365FieldViewProps) {
  const texts = useLabel();
  const kind = dynamic365FieldKind(fieldKey);
  const text = dynamic365FieldText(kind, value, currency, zoneOffset);
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
      <Text style={{ fontSize: 15, color: kGrey }}>{label}</Text>
      <View style={{ flex: 1 }} />
      {kind === 'url' ? (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Pressable testID={`${testID}-copy`} accessibilityRole="button" accessibilityLabel={texts.copied} onPress={() => void copyValue(String(value ?? ''), clipboard, texts.copied).catch((error: unknown) => logger.w('Copying failed', error))}>
            <Glyph name="copy" size={15} color={kGrey} />
          </Pressable>
          <Pressable testID={`${testID}-open`} accessibilityRole="link" style={{ marginLeft: 10 }} onPress={() => value !== undefined && void launchUrl(String(value), launcher)}>
            <Text style={{ fontSize: 14, color: kLink, textDecorationLine: 'underline' }}>{texts.clickHere}</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          testID={`${testID}-tap`}
          style={{ flex: 2, alignItems: 'flex-end' }}
          onPress={() => {
            if (kind === 'plain' && text.length > kDynamic365PlainLimit) showSnackBarText(text);
          }}
        >
          <Text testID={`${testID}-value`} numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 15, color: kText, textAlign: 'right' }}>
            {text}
          </Text>
        </Pressable>
      )}
    </View>
  );
}
