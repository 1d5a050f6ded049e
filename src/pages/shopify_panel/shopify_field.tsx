/*
 * One label-and-value row of the contact's Shopify panel: a price (whole units, in the row's
 * currency), an address (copy icon and "Click here"), a time in the company's zone, or a text.
 * A row without a value shows nothing; until the company is known it shows the progress indicator.
 */
import { Pressable, Text, View } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { formatCurrency } from '@/helpers/currency_helper';
import { getDateTime } from '@/helpers/get_date_time';
import { launchUrl } from '@/helpers/launch_url';
import { useBloc } from '@/helpers/module_provider';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import { clipboard as systemClipboard, type Clipboard } from '@/platform/clipboard';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { ToastPosition } from '@/enum/toast_position';
import { showSnackBarText } from '@/helpers/toast';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { Glyph } from '@/widgets/icons/glyph';

/**
 * The type decides the layout as well as the text: url draws a copy button and a link in
 * ShopifyFieldView, while the other types draw one text built by shopifyFieldText.
 */
export enum ShopifyFieldType {
  pirce = 'pirce',
  url = 'url',
  date = 'date',
  other = 'other',
}

export interface ShopifyFieldProps {
  label: string;
  /**
   * Only undefined hides the row; 0 and an empty string still draw it.
   */
  value: string | number | undefined;
  /**
   * Read for price rows only; left out or undefined, it becomes HKD in ShopifyFieldView.
   */
  currency?: string;
  type: ShopifyFieldType;
  /**
   * Also the stem of the inner ids: with "shopify-cart-url" the buttons become
   * "shopify-cart-url-copy" and "shopify-cart-url-open", and a text value gets the "-value"
   * ending. Without it the inner parts have no id either.
   */
  testID?: string;
}

const kGrey = 'rgba(103, 114, 148, 1)';
const kText = 'rgba(15, 16, 61, 1)';
const kLink = 'rgba(96, 120, 255, 1)';

/** The text of a price, date or text value (an address has no text of its own). */
export function shopifyFieldText(type: ShopifyFieldType, value: string | number, currency: string, zoneOffset: number): string {
  // A price may arrive as a string, so Number turns "120" into 120 before formatting; text that is
  // not a number would reach formatCurrency as NaN. The currency matters to the price case alone
  // and the zone offset to the date case alone. The default case returns the value unchanged as a
  // string.
  switch (type) {
    case ShopifyFieldType.pirce:
      return formatCurrency(Number(value), currency);
    case ShopifyFieldType.date:
      return getDateTime(String(value), zoneOffset, { isFullFormat: true });
    default:
      return String(value);
  }
}

export function ShopifyField(props: ShopifyFieldProps) {
  const company = useStreamValue(useBloc(AuthenticatedModule, CompanyBloc).companyObservable);
  // The wait for the company applies to every type, not just dates. The row itself is a separate
  // component, so this early return never changes the order of hooks within one component.
  if (!company) return <CustomProgressIndicator />;
  // A company without time zone data counts as offset 0, so its dates are still drawn.
  return <ShopifyFieldView {...props} zoneOffset={company.timeZoneInfo?.baseUtcOffsetInHour ?? 0} />;
}

async function copyAddress(text: string, clipboard: Clipboard, copied: string): Promise<void> {
  // A false result is turned into an error, so a refused copy and a rejected one both end in the
  // caller's catch, which logs them. The snack bar below is reached only once the clipboard has
  // taken the text.
  if (!(await clipboard.setStringAsync(text))) throw new Error('The clipboard did not take the text');
  showSnackBarText(copied, { position: ToastPosition.belowAppBar });
}

export interface ShopifyFieldViewProps extends ShopifyFieldProps {
  zoneOffset: number;
  /**
   * The clipboard and launcher are not part of ShopifyFieldProps, so rows made through
   * ShopifyField use the platform ones; a caller of ShopifyFieldView can pass its own.
   */
  clipboard?: Clipboard;
  launcher?: UrlLauncher;
}

/** The row once the company's time zone is known. */
export function ShopifyFieldView({ label, value, currency = 'HKD', type, testID, zoneOffset, clipboard = systemClipboard, launcher = urlLauncher }: ShopifyFieldViewProps) {
  const texts = useLabel();
  // This check must stay below useLabel: the hook has to run on every render, including those
  // where the value is undefined.
  if (value === undefined) return null;
  return (
    <View testID={testID} style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6, gap: 12 }}>
      <Text style={{ fontSize: 14, color: kGrey }}>{label}</Text>
      {type === ShopifyFieldType.url ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <Pressable testID={testID && `${testID}-copy`} accessibilityRole="button" accessibilityLabel={texts.copied} onPress={() => void copyAddress(String(value), clipboard, texts.copied).catch((error: unknown) => logger.w('Copying failed', error))}>
            <Glyph name="copy" size={15} color={kGrey} />
          </Pressable>
          <Pressable testID={testID && `${testID}-open`} accessibilityRole="link" onPress={() => void launchUrl(String(value), launcher)}>
            <Text style={{ fontSize: 14, color: kLink, textDecorationLine: 'underline' }}>{texts.clickHere}</Text>
          </Pressable>
        </View>
      ) : (
        <Text testID={testID && `${testID}-value`} style={{ fontSize: 14, color: kText, flexShrink: 1, textAlign: 'right' }}>
          {shopifyFieldText(type, value, currency, zoneOffset)}
        </Text>
      )}
    </View>
  );
}
