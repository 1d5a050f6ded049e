/*
 * Draws an alert card centred on an absolutely positioned dimming layer, in one of two layouts
 * chosen by platform. Title, message and the caller's ready-made action nodes flow into whichever
 * card is drawn. The component keeps no state and attaches no touch handler, so closing the alert
 * is left to the actions and to whoever renders it. The layer fills its parent, not the window, so
 * the parent has to cover the page.
 */
import { Fragment, type ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';

export interface AlertDialogProps {
  title: string;
  /**
   * A missing message and an empty one come out the same: no text element and none of its spacing.
   */
  message?: string;
  /**
   * Keyed by position in both layouts, so an action keeps its React state only while its index
   * stays the same. On iOS two actions share the 270 wide row, (270 - 0.5) / 2 = 134.75 each
   * beside the divider; from three on the direction turns to a column.
   */
  actions: readonly ReactNode[];
}

/** An alert over a dimmed page that a tap outside does not close: iOS style on iOS, Material elsewhere. */
export function AlertDialog({ title, message = '', actions }: AlertDialogProps) {
  // Decides the backdrop's strength as well as the card.
  const ios = Platform.OS === 'ios';
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: ios ? 'rgba(0, 0, 0, 0.2)' : 'rgba(0, 0, 0, 0.54)' }}>
      {ios ? (
        <View testID="ios-alert-dialog" style={{ width: 270, borderRadius: 14, overflow: 'hidden', backgroundColor: 'rgba(242, 242, 242, 0.97)' }}>
          <View style={{ paddingHorizontal: 16, paddingTop: 19, paddingBottom: 19 }}>
            <Text style={{ fontSize: 17, fontWeight: '600', textAlign: 'center' }}>{title}</Text>
            {message ? <Text style={{ fontSize: 13, textAlign: 'center', marginTop: 2 }}>{message}</Text> : null}
          </View>
          <View style={{ flexDirection: actions.length > 2 ? 'column' : 'row', borderTopWidth: 0.5, borderTopColor: 'rgba(60, 60, 67, 0.29)' }}>
            {actions.map((action, index) => (
              <Fragment key={index}>
                {index > 0 ? <View style={{ width: 0.5, backgroundColor: 'rgba(60, 60, 67, 0.29)' }} /> : null}
                <View style={{ flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}>{action}</View>
              </Fragment>
            ))}
          </View>
        </View>
      ) : (
        <View testID="material-alert-dialog" style={{ width: 280, maxWidth: '90%', borderRadius: 4, backgroundColor: '#ffffff', elevation: 24, paddingTop: 24 }}>
          <Text style={{ fontSize: 20, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)', paddingHorizontal: 24 }}>{title}</Text>
          {message ? <Text style={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.6)', paddingHorizontal: 24, paddingTop: 20 }}>{message}</Text> : null}
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', padding: 8, marginTop: 16 }}>
            {actions.map((action, index) => (
              <View key={index} style={{ marginLeft: 8 }}>
                {action}
              </View>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}
