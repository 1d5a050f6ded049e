import type { ReactNode } from 'react';

import { ActionSheet } from '@/widgets/action_sheet';
import { AlertDialog } from '@/widgets/alert_dialog';
import { AnimatedModal } from '@/widgets/animated_modal';
import { AttachedPopup, type PreferDirection, type TargetRect } from '@/widgets/attached_popup';
import type { BottomSheetItem } from '@/widgets/bottom_sheet_item';
import { DateTimePickerSheet, type PickerLocale } from '@/widgets/date_time_picker_sheet';

import { OverlayGroup, overlayController } from './overlay_controller';

/**
 * Shows an alert that a tap outside does not close; completes when it is closed. The actions get
 * the close function (callers pass text buttons that close the dialog).
 */
export function showAlert(
  actions: readonly ReactNode[] | ((close: () => void) => readonly ReactNode[]),
  title: string,
  { message = '' }: { message?: string } = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    overlayController.show(
      OverlayGroup.dialog,
      (close) => <AlertDialog title={title} message={message} actions={typeof actions === 'function' ? actions(close) : actions} />,
      { oneAtATime: false, onClosed: resolve },
    );
  });
}

/** Closes the newest alert (for actions built without the close function). */
export function closeAlert(): void {
  overlayController.closeLatest(OverlayGroup.dialog);
}

/**
 * Shows items as an action sheet and returns at once with its close function. Choosing an item
 * runs its `onTap` only: each item's action closes the sheet (`closeBottomSheet`). A tap on the
 * dimmed page closes it too.
 */
export function showPlatformAwareBottomSheet(items: readonly BottomSheetItem[], { cancelItem }: { cancelItem?: BottomSheetItem } = {}): () => void {
  return overlayController.show(OverlayGroup.sheet, (close) => <ActionSheet items={items} cancelItem={cancelItem} onDismiss={close} />, {
    oneAtATime: true,
  });
}

/** Closes the action sheet that is showing. */
export function closeBottomSheet(): void {
  overlayController.closeGroup(OverlayGroup.sheet);
}

/** Shows a modal overlay (one at a time) over a backdrop that blocks the page; returns its close function. */
export function showAnimatedModal(builder: (close: () => void) => ReactNode): () => void {
  return overlayController.show(OverlayGroup.modal, (close) => <AnimatedModal child={builder(close)} />, { oneAtATime: true });
}

/** A view on screen that a popup can be attached to. */
export interface MeasurableTarget {
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
}

/**
 * Shows a popup next to a view on screen (popups stack). `durationMs` null keeps it until closed.
 * Resolves with its close function once the target has been measured.
 */
export function showAttachedWidget(
  builder: (close: () => void) => ReactNode,
  durationMs: number | null,
  target: MeasurableTarget | null | undefined,
  verticalOffset: number,
  { clickClose = true, preferDirection = 'topCenter' }: { clickClose?: boolean; preferDirection?: PreferDirection } = {},
): Promise<() => void> {
  const measure = target?.measureInWindow;
  if (typeof measure !== 'function') {
    throw new Error('context.findRenderObject() return result must be RenderBox class');
  }
  return new Promise((resolve) => {
    measure.call(target, (x, y, width, height) => {
      const rect: TargetRect = { x, y, width, height };
      resolve(
        overlayController.show(
          OverlayGroup.attached,
          (close) => (
            <AttachedPopup child={builder(close)} target={rect} verticalOffset={verticalOffset} preferDirection={preferDirection} clickClose={clickClose} onClose={close} />
          ),
          { oneAtATime: false, autoCloseMs: durationMs ?? undefined },
        ),
      );
    });
  });
}

export interface DatePickerOptions {
  currentTime?: Date;
  locale?: PickerLocale;
  minTime?: Date;
  maxTime?: Date;
  showTitleActions?: boolean;
  /** The picker takes and gives values whose UTC fields are the wall-clock time to show. */
  utc?: boolean;
}

/** How the picker was left: confirmed with its value, cancelled, or left another way (a tap on the dimmed page, the system's back, another sheet). */
export type PickerOutcome = { readonly kind: 'done'; readonly value: Date } | { readonly kind: 'cancelled' } | { readonly kind: 'dismissed' };

function showPickerOutcome(mode: 'date' | 'dateTime', options: DatePickerOptions): Promise<PickerOutcome> {
  return new Promise((resolve) => {
    let outcome: PickerOutcome = { kind: 'dismissed' };
    overlayController.show(
      OverlayGroup.sheet,
      (close) => (
        <DateTimePickerSheet
          mode={mode}
          {...options}
          onCancel={() => {
            outcome = { kind: 'cancelled' };
            close();
          }}
          onDismiss={close}
          onDone={(value) => {
            outcome = { kind: 'done', value };
            close();
          }}
        />
      ),
      { oneAtATime: true, onClosed: () => resolve(outcome) },
    );
  });
}

const valueOf = (outcome: PickerOutcome) => (outcome.kind === 'done' ? outcome.value : undefined);

/** Opens the date picker; completes with the chosen date, or with none when cancelled or left. */
export function showDatePicker(options: DatePickerOptions = {}): Promise<Date | undefined> {
  return showPickerOutcome('date', options).then(valueOf);
}

/** Opens the date-and-time picker; completes with the chosen moment, or with none when cancelled or left. */
export function showDateTimePicker(options: DatePickerOptions = {}): Promise<Date | undefined> {
  return showPickerOutcome('dateTime', options).then(valueOf);
}

/** Opens the date-and-time picker; completes with how it was left, telling its cancel from leaving it another way. */
export function showDateTimePickerOutcome(options: DatePickerOptions = {}): Promise<PickerOutcome> {
  return showPickerOutcome('dateTime', options);
}

/** The root navigator calls this when another route comes on top, and logout at its start: attached popups close with the page they belong to. */
export function closeOverlaysOnRouteChange(): void {
  overlayController.closeGroup(OverlayGroup.attached);
}
