/*
 * The catalogue settings of the chosen store: its currencies and its display languages, one radio
 * row each. A currency chosen becomes the selected one (and whether the payment service takes it is
 * checked again), the cart goes to the server in it without waiting, and the totals are counted
 * again. A language chosen is the display language of every name and description at once; the
 * selected language's row shows its native name.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';

import { CustomCatalogRadioRow } from './custom_catalog_radio_row';

function CurrencySelector({ controller }: { controller: CustomCatalogController }) {
  const currencies = useRx(controller.supportedCurrencies);
  const selected = useRx(controller.selectedCurrency);
  return (
    <View>
      <Text style={styles.heading}>{getLabel().currency}</Text>
      {currencies.map((currency, index) => (
        <CustomCatalogRadioRow
          key={currency.currencyIsoCode ?? `currency-${index}`}
          testID={`custom-catalog-currency-${currency.currencyIsoCode ?? index}`}
          title={currency.currencyName ?? ''}
          selected={currency.currencyIsoCode === selected.currencyIsoCode}
          onSelect={() => {
            controller.onCurrenySelected(currency);
            void controller.updateCart(controller.discountRate.value);
            void controller.getCalculatedCart();
          }}
        />
      ))}
    </View>
  );
}

function DisplayLangSelector({ controller }: { controller: CustomCatalogController }) {
  const languages = useRx(controller.languages);
  const selected = useRx(controller.selectedDisplayLang);
  return (
    <View>
      <Text style={styles.heading}>{getLabel().languageDisplay}</Text>
      {languages.map((language, index) => {
        const isSelected = language.languageIsoCode === selected.languageIsoCode;
        return (
          <CustomCatalogRadioRow
            key={language.languageIsoCode ?? `language-${index}`}
            testID={`custom-catalog-language-${language.languageIsoCode ?? index}`}
            title={(isSelected ? language.nativeLanguageName : language.languageName) ?? ''}
            selected={isSelected}
            onSelect={() => controller.setDisplayLanguage(language)}
          />
        );
      })}
    </View>
  );
}

export function CustomCatalogSettingsPage({ controller }: { controller: CustomCatalogController }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="custom-catalog-settings">
      <CurrencySelector controller={controller} />
      <View style={styles.divider} />
      <DisplayLangSelector controller={controller} />
      <View style={styles.divider} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { fontSize: 18, fontWeight: '600', color: 'rgba(60, 66, 87, 1)', paddingTop: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(232, 236, 242, 1)', marginVertical: 8 },
});
