// The browser suite's gallery of the screen-element kit. It is not a screen of the app: the web
// build includes it only when exported for the browser suite (EXPO_PUBLIC_TEST_HARNESS=1), and it
// shows only when the page is opened with ?harness=kit.
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BehaviorSubject } from 'rxjs';

import { MessageChannel } from '@/enum/message_channel';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { rootLocalizations } from '@/l10n/root_localizations';
import { SocketConnectionState } from '@/enum/socket_connection_state';
import { showPlatformAwareBottomSheet, closeBottomSheet } from '@/helpers/dialogs';
import { showError, showSnackBarText } from '@/helpers/toast';
import { Avatar } from '@/widgets/avatar';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { BottomSheetItem } from '@/widgets/bottom_sheet_item';
import { Button } from '@/widgets/button';
import { computeChannelIcon } from '@/widgets/channel_icon';
import { CheckBox } from '@/widgets/check_box';
import { CloseIconButton } from '@/widgets/close_icon_button';
import { ConnectivityStateBanner } from '@/widgets/connectivity_state_banner';
import { CustomExpansionTile } from '@/widgets/custom_expansion_tile';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { CustomTabBar } from '@/widgets/custom_tab_bar';
import { ErrorBox } from '@/widgets/error_box';
import { FadingAnimation } from '@/widgets/fading_animation';
import { GlassContainer } from '@/widgets/glass_container';
import { HalvernIcomoon } from '@/widgets/icons/halvern_icomoon';
import { IntlPhoneNumberInput } from '@/widgets/intl_phone_number_input';
import { OptionField } from '@/widgets/option_field';
import { OverlayHost } from '@/widgets/overlay_host';
import { PlatformAwareTextFormField } from '@/widgets/platform_aware_text_form_field';
import { PureTabBar } from '@/widgets/pure_tab_bar';
import { SearchInput } from '@/widgets/search_input';
import { Skeleton } from '@/widgets/skeleton';
import { StatusBadge } from '@/widgets/status_badge';
import { CheckDoubleIcon, CheckIcon, ErrorIcon, FailedIcon, OfflineIcon, UnsyncedIcon } from '@/widgets/status_icons';

/**
 * A BehaviorSubject replays its current value to a new subscriber, so the banner learns of the
 * Disconnected state as soon as it subscribes. No code here calls next on it, so the state never
 * changes. It sits outside the component so that a re-render passes the same stream instead of a
 * new one.
 */
const offline = new BehaviorSubject<SocketConnectionState>(SocketConnectionState.Disconnected);
/**
 * Taken from the enum itself, so a channel added there shows up in the gallery without an edit
 * here. The values also serve as React keys below, so they have to stay distinct.
 */
const channels = Object.values(MessageChannel);

/**
 * The children sit in a wrapping row, which suits small items such as buttons and badges. Content
 * that needs the whole width has to bring its own View with width '100%', as the tab bar, field
 * and loading sections do; otherwise it would be laid out as one more item of the row.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={{ paddingHorizontal: 12, paddingVertical: 8 }}>
      <Text style={{ fontSize: 12, color: '#677294', marginBottom: 6 }}>{title}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>{children}</View>
    </View>
  );
}

/**
 * Holds the state of the controlled widgets, so that they answer to taps as they would on a real
 * screen. The toast, error and action sheet buttons keep no state here: they call helpers, and
 * what those open is not part of this tree. The testID values are the handles by which a browser
 * test finds the elements.
 */
function Gallery() {
  // Index into the three titles of CustomTabBar, whose onTap hands over an index, so the setter is
  // passed as it is.
  const [tab, setTab] = useState(0);
  // Also an index, kept apart from the one above so that the two bars move independently.
  // PureTabBar hands back the tapped item, not its position, so the handler looks it up: a tap on
  // "Note" gives tabs.indexOf(item) = 2.
  const [pure, setPure] = useState(0);
  // Drives the first check box only. The second is fixed at false with an empty handler, so an
  // unticked box stays in view whatever is done to the first.
  const [checked, setChecked] = useState(true);
  // Null means nothing is chosen yet. Otherwise it holds an option's value, not its index:
  // choosing "Asia/Jakarta" stores 2, though it is at position 1.
  const [option, setOption] = useState<number | null>(null);
  // Built anew on each render, while indexOf compares objects by identity. The lookup works
  // because the items and the onTap closure come from the same render; an item copied or kept from
  // an earlier render would give -1.
  const tabs = [
    { label: 'Reply', value: 'text' },
    { label: 'Schedule', value: 'schedule' },
    { label: 'Note', value: 'note', color: 0xffffaa6c },
  ];
  // Handlers that return undefined are there to satisfy the widgets, and their taps change nothing
  // in the gallery. The "Name" validator returns 'Required' for every input, so no text can pass
  // it. Every action sheet item, "Delete" included, just closes the sheet.
  return (
    <ScrollView style={{ flex: 1, backgroundColor: '#ffffff' }} testID="kit-gallery">
      <ConnectivityStateBanner connectionState={offline} child={<Text style={{ padding: 12, fontSize: 18, fontWeight: '600' }}>Kit gallery</Text>} />
      <Section title="Buttons">
        <Button child="Filled" onPressed={() => showSnackBarText('Saved to contacts')} testID="kit-toast" />
        <Button child="Outlined" outlined onPressed={() => showError('Oops. Something went wrong.')} testID="kit-error" />
        <Button child="Text only" outlined borderless onPressed={() => undefined} />
        <Button child="Disabled" disabled />
        <Button child="Delete" color={0xffff3b30} />
      </Section>
      <Section title="Badges, avatars, channels, icons">
        <StatusBadge status="open" size={20} />
        <StatusBadge status="pending" size={20} />
        <StatusBadge status="closed" size={20} />
        <StatusBadge status="Open" size={20} />
        <Avatar initial="K" radius={22.5} />
        <Avatar initial="M" radius={16} backgroundColor={0xff3c4257} />
        {channels.map((channel) => (
          <View key={channel}>{computeChannelIcon(channel)}</View>
        ))}
        <UnsyncedIcon />
        <OfflineIcon />
        <ErrorIcon />
        <CheckDoubleIcon />
        <FailedIcon size={32} />
        <CheckIcon size={32} />
        {[59657, 59656, 59655, 59648].map((code) => (
          <HalvernIcomoon key={code} codePoint={code} size={22} color="#6078FF" />
        ))}
        <BackwardIconButton onTap={() => undefined} />
        <CloseIconButton onTap={() => undefined} />
      </Section>
      <Section title="Tab bars">
        <View style={{ width: '100%' }}>
          <CustomTabBar tabs={['General info', 'Activities', 'Media']} selectedIndex={tab} onTap={setTab} />
          <PureTabBar selectedIndex={pure} items={tabs} onTap={(item) => setPure(tabs.indexOf(item))} />
        </View>
      </Section>
      <Section title="Fields">
        <View style={{ width: '100%', gap: 8 }}>
          <SearchInput hintText="Search" />
          <PlatformAwareTextFormField hintText="Name" validator={() => 'Required'} />
          <OptionField options={[{ value: 1, label: 'Asia/Hong_Kong' }, { value: 2, label: 'Asia/Jakarta' }]} value={option} onChanged={setOption} />
          <IntlPhoneNumberInput initialDialCode="852" initialPhoneNumber="91234567" onChanged={() => undefined} />
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <CheckBox value={checked} onChanged={setChecked} />
            <CheckBox value={false} onChanged={() => undefined} />
          </View>
        </View>
      </Section>
      <Section title="Expandable, loading, errors">
        <View style={{ width: '100%' }}>
          <CustomExpansionTile title="Team Sales" initiallyExpanded testID="kit-tile">
            <Text style={{ padding: 12 }}>Kai Wong · Mei Lin</Text>
          </CustomExpansionTile>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <CustomProgressIndicator />
            <Skeleton width={44} height={44} decoration={{ borderRadius: 22 }} />
            <Skeleton width={160} height={12} decoration={{ borderRadius: 4 }} />
            <FadingAnimation duration={1000} begin={0.3} child={<Text>Recording…</Text>} />
          </View>
          <ErrorBox onPressed={() => undefined} />
          <View style={{ alignItems: 'center', gap: 8 }}>
            <BottomSheetHandle />
            <Button
              child="Action sheet"
              outlined
              testID="kit-sheet"
              onPressed={() =>
                showPlatformAwareBottomSheet(
                  [
                    new BottomSheetItem({ title: 'Copy', onTap: closeBottomSheet }),
                    new BottomSheetItem({ title: 'Delete', isDestructiveAction: true, onTap: closeBottomSheet }),
                  ],
                  { cancelItem: new BottomSheetItem({ title: 'Cancel', onTap: closeBottomSheet }) },
                )
              }
            />
          </View>
          <View style={{ backgroundColor: '#8aa0c8', padding: 12, marginTop: 8 }}>
            <GlassContainer child={<Text style={{ color: '#ffffff', padding: 10 }}>New message from Kai</Text>} />
          </View>
        </View>
      </Section>
    </ScrollView>
  );
}

/** The gallery page with the overlay host above it. */
// The gallery stands in for the root app, which gives the root its texts.
rootLocalizations.set(new AppLocalizationsEn());

/**
 * OverlayHost comes after Gallery because later siblings are painted over earlier ones. The flex:
 * 1 View gives the gallery's ScrollView a bounded height to scroll within. The texts are set when
 * this module loads, hence before the first render; loading it beside the running app would
 * replace the app's root texts with the English ones.
 */
export function KitGallery() {
  return (
    <SafeAreaProvider>
      <View style={{ flex: 1 }}>
        <Gallery />
        <OverlayHost />
      </View>
    </SafeAreaProvider>
  );
}
