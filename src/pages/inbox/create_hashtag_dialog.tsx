/*
 * Shows the form for a new label: a name field, a row of colour discs and a create button. The
 * text lives in a text controller whose listener copies it into React state, so each change
 * redraws the button with the right enabled state. Pressing the button builds a `HashTag` from the
 * name and the chosen colour and hands it to the caller's `onCreate`. The dialog sends no request
 * itself and only tracks whether that promise is still pending.
 */
import { useEffect, useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { kHashtagChipColors, kHashtagColorChoices } from '@/constants/hashtag_colors';
import type { HashtagColor } from '@/enum/hashtag_color';
import { toCssColor } from '@/helpers/color_helper';
import { TextEditingController } from '@/helpers/text_editing_controller';
import { showError } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import { HashTag } from '@/models/conversation/hash_tag';
import { Button } from '@/widgets/button';
import { kIOSInputBoxStyle } from '@/widgets/input_box_styles';
import { PlatformAwareTextFormField } from '@/widgets/platform_aware_text_form_field';

export interface CreateHashtagDialogProps {
  /** Attaches the new label to the conversation and reloads the company's labels. */
  onCreate: (hashtag: HashTag) => Promise<void>;
}

/**
 * Creates a label and attaches it to the conversation. The name is trimmed; create is disabled
 * for an empty name and while its request runs, so a double tap creates one label. A failed
 * request shows a toast. The dialog stays open afterwards; a tap outside closes it.
 */
export function CreateHashtagDialog({ onCreate }: CreateHashtagDialogProps) {
  const { width, height } = useWindowDimensions();
  // The initialiser runs once, so the same controller serves each redraw; building it directly in
  // the body would replace it, and the typed text with it, on every state change.
  const [controller] = useState(() => new TextEditingController());
  const [name, setName] = useState('');
  // Stays undefined until a disc is pressed, and a label can be created without a colour. Pressing
  // the chosen disc again keeps it chosen, so a colour can be changed but not cleared.
  const [color, setColor] = useState<HashtagColor | undefined>(undefined);
  const [running, setRunning] = useState(false);
  useEffect(() => {
    const listener = () => setName(controller.text);
    controller.addListener(listener);
    // The listener goes before the controller is disposed, so no late notification can set state
    // on a dialog that has gone.
    return () => {
      controller.removeListener(listener);
      controller.dispose();
    };
  }, [controller]);
  // Both the emptiness check and the created label use this value: "  VIP " is sent as "VIP", and
  // a name of spaces alone leaves the button disabled.
  const trimmed = name.trim();
  const create = async () => {
    if (trimmed === '' || running) return;
    setRunning(true);
    try {
      await onCreate(new HashTag({ hashtag: trimmed, hashTagColor: color }));
    } catch (failure: unknown) {
      logger.e('Failed to create a label', failure);
      // Uses `getLabel` because this runs after an await, outside rendering, where the `useLabel`
      // hook may not be called.
      showError(getLabel().failToAddHashtag);
    } finally {
      // Runs after success and failure alike, so the button comes back either way. Name and colour
      // are left as they were, which lets the user try again after a failure without retyping.
      setRunning(false);
    }
  };
  return (
    <View
      testID="create-hashtag-dialog"
      onStartShouldSetResponder={() => true}
      style={{ backgroundColor: '#ffffff', borderRadius: 5, maxWidth: width * 0.9, maxHeight: height * 0.5, width: width * 0.9, paddingTop: 16 }}
    >
      <View style={{ paddingHorizontal: 16 }}>
        <PlatformAwareTextFormField
          controller={controller}
          hintText={useLabel().createLabel}
          hintTextStyle={{ color: 'rgba(0, 0, 0, 0.6)', fontSize: 16 }}
          boxDecoration={kIOSInputBoxStyle}
          padding={8}
          autofocus
          testID="create-hashtag-name"
        />
      </View>
      <View style={{ height: 16 }} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 }}>
        {kHashtagColorChoices.map((choice) => (
          <Pressable key={choice} onPress={() => setColor(choice)} style={{ padding: 8 }} testID={`hashtag-color-${choice}`} accessibilityState={{ selected: choice === color }}>
            <View
              style={{
                width: 30,
                height: 30,
                borderRadius: 15,
                backgroundColor: toCssColor(kHashtagChipColors[choice].background),
                borderWidth: choice === color ? 2 : 0.5,
                borderColor: choice === color ? 'rgba(0, 122, 255, 1)' : 'rgba(216, 216, 216, 1)',
              }}
            />
          </Pressable>
        ))}
      </View>
      <View style={{ alignItems: 'center', minHeight: 44, justifyContent: 'center' }}>
        <Button
          outlined
          borderless
          disabled={trimmed === '' || running}
          onPressed={() => void create()}
          child={useLabel().create}
          testID="create-hashtag-submit"
        />
      </View>
    </View>
  );
}
