/*
 * The category sheet of the template choice: "All templates" and one row per category (its label
 * in the user's language), the selected one bold; a tap selects a row and leaves the sheet open,
 * Apply filters the list and closes it.
 */
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { kAllTemplateCategory, type ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { Button } from '@/widgets/button';

/**
 * Both the highlighted row and the pending choice live in the controller's `selectedCategory`, not
 * in this component. A row tap writes it, and the list behind changes only through
 * `applySelectedCategory`, so closing the sheet in another way applies nothing from here.
 */
export function TemplateCategoryBottomSheet({ controller, categories, close }: { controller: ChatroomTemplateMessageController; categories: readonly string[]; close: () => void }) {
  const texts = getLabel();
  // Subscribes to the choice, so a tap redraws the rows and moves the bold mark.
  const selected = useRx(controller.selectedCategory);
  const { height } = useWindowDimensions();
  // `value` is what the controller stores and compares, `label` only what the user reads. The
  // value also serves as the React key, so the categories must be distinct.
  const row = (value: string, label: string) => (
    <Pressable key={value} testID={`template-category-${value}`} accessibilityRole="button" accessibilityState={{ selected: selected === value }} onPress={() => (controller.selectedCategory.value = value)} style={{ paddingHorizontal: 20, paddingVertical: 14 }}>
      <Text style={{ fontSize: 16, color: '#3C4257', fontWeight: selected === value ? '700' : '400' }}>{label}</Text>
    </Pressable>
  );
  // The sheet is as high as its content up to 90% of the window, for example 720 in a window 800
  // high; beyond that the rows scroll.
  return (
    <View testID="template-category-sheet" style={{ maxHeight: height * 0.9, backgroundColor: '#FFFFFF', paddingBottom: 24 }}>
      <View style={{ alignSelf: 'center', width: 50, height: 3, borderRadius: 2, backgroundColor: '#BDBDBD', marginTop: 10 }} />
      <Text style={{ fontSize: 16, fontWeight: '500', textAlign: 'center', marginVertical: 14, color: '#3C4257' }}>{texts.filter}</Text>
      <ScrollView style={{ flexGrow: 0 }}>
        {row(kAllTemplateCategory, texts.all_template)}
        {categories.map((category) => row(category, controller.getTemplateCategoryL10n(category)))}
      </ScrollView>
      <View style={{ paddingHorizontal: 20, marginTop: 12 }}>
        <Button
          testID="template-category-apply"
          color={0xff6078ff}
          onPressed={() => {
            // The optional calls skip the mark where the runtime has no `performance.mark`.
            globalThis.performance?.mark?.('template-apply');
            // Applies the choice before closing, so the filter is requested while the sheet is
            // still up.
            controller.applySelectedCategory();
            close();
          }}
          child={<Text style={{ color: '#FFFFFF', fontSize: 16 }}>{texts.apply}</Text>}
        />
      </View>
    </View>
  );
}
