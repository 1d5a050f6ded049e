/*
 * The template sheet's first step: the pricing notice, the search box (handed to the controller
 * after 500 ms of rest), the category chip, and the provider's templates (or the applied
 * category's) as cards in a list that brings the selected row into view each time the step is
 * drawn. The indicator shows while a load runs; "No results found" when the provider's list is empty.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import type { WhatsappTemplate } from '@/models/templates/whatsapp_template';
import { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';
import { TemplateSendStep } from '@/enum/template_send_step';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { Glyph } from '@/widgets/icons/glyph';
import { SearchInput } from '@/widgets/search_input';

import { moveTemplateStep, type TemplateSheetDeps } from './template_sheet_context';
import { pricingArticleUrl, TemplatePricingNotice } from './template_pricing_notice';
import { TemplateStepHeader } from './template_step_header';
import { WhatsappComponentTemplateItem } from './whatsapp_component_template_item';
import { WhatsappTwilioTemplateItem } from './whatsapp_twilio_template_item';

/** Hands the rested search text to the controller, marked for the performance timeline. */
function searchTemplates(controller: TemplateSheetDeps['controller'], text: string): void {
  // The mark is set before the controller is called, so a measurement from it includes the search
  // itself.
  globalThis.performance?.mark?.('template-search');
  controller.onSearchTemplate(text);
}

/** The chip's text: first letter upper case, the rest lower case. */
export function categoryChipText(name: string): string {
  // "MARKETING" becomes "Marketing"; underscores stay, so "ACCOUNT_UPDATE" becomes
  // "Account_update". The empty name returns early because it has no first character to convert.
  return name === '' ? '' : name[0]!.toUpperCase() + name.slice(1).toLowerCase();
}

/**
 * Joins name and language, so "promo" in "en" gives "promo-en" and its other languages get other
 * keys. Missing parts count as empty text, so keys can repeat; the list puts the row's index in
 * front to keep its own keys unique.
 */
function rowKey(template: WhatsappTemplate): string {
  if (template instanceof WhatsappTwilioTemplateNormalized) return `${template.templateName ?? ''}-${template.language ?? ''}`;
  // The cast only satisfies the type checker: templates of other classes also come through here,
  // and one without a language gets an empty ending.
  return `${template.name ?? ''}-${(template as WhatsAppCloudApiTemplate).language ?? ''}`;
}

/**
 * Picks the card that fits the template's class and works out whether it is the selected one. The
 * card and the pressable around it share one `select`, so a tap handled by either has the same
 * effect.
 */
function TemplateRow({ deps, template }: { deps: TemplateSheetDeps; template: WhatsappTemplate }) {
  const { controller } = deps;
  // The row follows the selection, so that its mark moves with it.
  const cloud = useRx(controller.selectedWhatsappCloudApiTemplate);
  const dialog = useRx(controller.selectedWhatsapp360dialogTemplate);
  const twilio = useRx(controller.selectedTwilioTemplate);
  const select = () => controller.selectTemplate(template);
  let item;
  if (template instanceof WhatsAppCloudApiTemplate || template instanceof Whatsapp360dialogTemplate) {
    // Compared by reference: the row is marked only when the controller holds this very object,
    // not an equal copy.
    const selected = template === cloud || template === dialog;
    item = <WhatsappComponentTemplateItem controller={controller} template={template} headerImage="" selected={selected} step={TemplateSendStep.ChooseTemplate} onTap={select} />;
  } else if (template instanceof WhatsappTwilioTemplateNormalized) {
    // Compared by fields, so another object for the same template still matches. Name and language
    // are checked besides the sid, so rows that share a sid but differ in either are not marked
    // together. The undefined check comes first because nothing may be selected yet.
    const selected = twilio !== undefined && twilio.sid === template.sid && twilio.templateName === template.templateName && twilio.language === template.language;
    item = <WhatsappTwilioTemplateItem controller={controller} template={template} selected={selected} step={TemplateSendStep.ChooseTemplate} onTap={select} />;
  } else {
    // A template of any other class takes a list place but shows nothing and cannot be tapped.
    return <View />;
  }
  return (
    <Pressable testID={`template-row-${rowKey(template)}`} onPress={select} style={({ pressed }) => ({ paddingHorizontal: 16, paddingVertical: 6, opacity: pressed ? 0.8 : 1 })}>
      {item}
    </Pressable>
  );
}

/**
 * Draws from the controller's observables and keeps no copy of the templates or the selection.
 * Search text, category and selection go to the controller, and the changed values come back
 * through the `useRx` subscriptions.
 */
export function TemplateChooseStep({ deps, close }: { deps: TemplateSheetDeps; close: () => void }) {
  const { controller } = deps;
  const texts = getLabel();
  // The three results are unused, but the subscriptions matter: they redraw the step when a
  // selection changes, and `controller.selectedTemplate`, read below for the Next button, is then
  // up to date.
  useRx(controller.selectedWhatsappCloudApiTemplate);
  useRx(controller.selectedWhatsapp360dialogTemplate);
  useRx(controller.selectedTwilioTemplate);
  const isLoading = useRx(controller.isLoading);
  const sorting = useRx(controller.isSortingByCategory);
  const filtered = useRx(controller.filteredTemplate);
  // The category in force, which the chip shows; a row merely tapped in the category sheet does
  // not alter it until Apply.
  const applied = useRx(controller.appliedCategory);
  const templates = useRx(controller.templates);
  // Read without a subscription, so a change of the index alone does not redraw the step or move
  // the list.
  const scrollIndex = controller.scrollIndex.value;
  const list = useRef<FlashListRef<WhatsappTemplate>>(null);
  // The filtered rows count only while a category filter is on; otherwise the full list is shown.
  const rows = sorting ? filtered : templates;
  useEffect(() => {
    // Index 0 needs no scrolling, and an index past the end is skipped: 7 does nothing when a
    // filter leaves 5 rows. While the indicator shows there is no list, so the ref is null; the
    // effect runs again when loading ends and the list is mounted.
    if (scrollIndex > 0 && scrollIndex < rows.length) list.current?.scrollToIndex({ index: scrollIndex, animated: false });
    // Only when the step is drawn anew, as the selection's place is kept by the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLoading]);
  // The load's answer, marked on the performance timeline as the controller takes it.
  useEffect(() => {
    const subscription = controller.isLoading.observable.subscribe((loading) => {
      if (!loading) globalThis.performance?.mark?.('template-list-loaded');
    });
    // Ends the subscription when the step goes away or gets another controller, so later loads are
    // not marked twice.
    return () => subscription.unsubscribe();
  }, [controller]);
  // Keeps the same function until `deps` changes, so a redraw of the step does not hand the list a
  // new renderer. The rows still follow the selection, because each subscribes to it itself.
  const renderItem = useCallback(({ item }: { item: WhatsappTemplate }) => <TemplateRow deps={deps} template={item} />, [deps]);
  return (
    <View testID="template-step-ChooseTemplate" style={{ flex: 1 }}>
      <TemplateStepHeader title={texts.chooseTemplate} leading="close" onLeading={close} next={{ met: controller.selectedTemplate !== undefined, onTap: () => moveTemplateStep(controller, 'next') }} />
      <TemplatePricingNotice text={texts.whatsapp_template_notice} articleUrl={pricingArticleUrl(texts.localeName, deps.pricingUrls)} />
      <View style={{ paddingHorizontal: 16, paddingTop: 12 }}>
        <SearchInput testID="template-search" initialValue={controller.searchKeyword.value} hintText={texts.searchTemplateName} onChanged={(text) => searchTemplates(controller, text)} />
      </View>
      <View style={{ flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 }}>
        <Pressable
          testID="template-category-chip"
          accessibilityRole="button"
          onPress={() => void controller.showSelectTemplateCategoryBottomsheet().catch(deps.onUncaughtError)}
          style={{ flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 16, paddingLeft: 12, paddingRight: 6, paddingVertical: 4 }}
        >
          <Text testID="template-category-chip-text" style={{ color: '#3C4257', fontSize: 14 }}>
            {categoryChipText(applied)}
          </Text>
          <Glyph name="chevronDown" size={18} color="#3C4257" />
        </Pressable>
      </View>
      <View style={{ flex: 1 }}>
        {isLoading ? (
          <CustomProgressIndicator />
        ) : templates.length === 0 ? (
          <Text testID="template-no-match" style={{ textAlign: 'center', marginTop: 24, color: '#9AA8BD', fontSize: 14 }}>
            {texts.noMatchedTemplate}
          </Text>
        ) : (
          <FlashList<WhatsappTemplate> ref={list} data={rows} keyExtractor={(template, index) => `${index}-${rowKey(template)}`} renderItem={renderItem} showsVerticalScrollIndicator initialScrollIndex={scrollIndex < rows.length ? scrollIndex : undefined} />
        )}
      </View>
    </View>
  );
}
