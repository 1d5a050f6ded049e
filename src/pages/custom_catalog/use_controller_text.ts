/* The text of a `TextEditingController`, for a field whose view follows it. */
import { useSyncExternalStore } from 'react';

import type { TextEditingController } from '@/helpers/text_editing_controller';

export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
  );
}
