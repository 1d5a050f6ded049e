/*
 * Route "contactDetails": one contact. A collapsing header (315 high, down to the 56 of its
 * toolbar as the tab's list scrolls) shows the picture, the name over the job title, "Message"
 * and "More actions"; the toolbar keeps the back button, the name and Edit. Below it the tabs:
 * Profile, Activity and, when there is something to show, Analytics.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedScrollHandler, useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { Configs } from '@/configs';
import { firstChar } from '@/helpers/custom_string';
import { closeBottomSheet, showPlatformAwareBottomSheet } from '@/helpers/dialogs';
import { showLoading } from '@/helpers/loading_overlay';
import { useModule } from '@/helpers/module_provider';
import { showError } from '@/helpers/toast';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { launchUrl } from '@/helpers/launch_url';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { showImagePage } from '@/pages/image/image_page';
import { ContactRepository } from '@/repositories/contact_repository';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { LudrinRepository } from '@/repositories/ludrin_repository';
import { ShopifyRepository } from '@/repositories/shopify_repository';
import { pop, pushNamed } from '@/routes/app_navigator';
import { ChatRouteArguments, ContactDraftActivityRouteArguments } from '@/routes/route_arguments';
import { SocketConnection } from '@/socket_connection';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Avatar } from '@/widgets/avatar';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { BottomSheetItem } from '@/widgets/bottom_sheet_item';
import { Button } from '@/widgets/button';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { CustomTabBar, customTabBarPreferredHeight } from '@/widgets/custom_tab_bar';

import { ActivityItemList } from './activity_item_list';
import { CollapsingScrollContext } from './collapsing_scroll';
import { ContactProfile } from './contact_profile';
import { analyticsTabBuilder } from './contact_details_slots';
import { channelsOf, type ContactDetailData, ContactDetailsState, contactFieldValue, messageDisabled, moreActions, showAnalytics } from './contact_details_state';
import { showCreateSalesforceLeadBottomsheet } from './salesforce_lead_sheet';

/**
 * Neither height counts the safe area's top inset or the tab bar. The difference between the two,
 * 315 - 56 = 259, is how far the header can move up.
 */
export const kExpandedHeaderHeight = 315;
export const kToolbarHeight = 56;
/**
 * Used both to draw the tab bar and to work out its height; with two different margins the room
 * reserved in the header would not fit the bar.
 */
const kTabBarMargin = { marginTop: 8, marginBottom: 8, marginLeft: 16, marginRight: 16 };

export interface ContactDetailsProps {
  contactId: string;
  conversationId?: string;
}

/**
 * Owns the page's data: it creates one ContactDetailsState, has it load, and draws the body from
 * the combined stream it returns. Everything visual beyond the loading screen is left to
 * ContactDetailsBody.
 */
export function ContactDetails({ contactId, conversationId }: ContactDetailsProps) {
  const module = useModule(AuthenticatedModule);
  // Built in a state initialiser so that one state object lives as long as the page; building it
  // during each render would throw away what was already loaded.
  const [{ state, companyBloc, leadCompanyIds }] = useState(() => {
    const app = module.module(AppModule);
    const conversations = module.get(ConversationRepository);
    const contacts = module.get(ContactRepository);
    const socket = app.get(SocketConnection);
    const bloc = module.bloc(CompanyBloc);
    return {
      companyBloc: bloc,
      leadCompanyIds: app.get(Configs).salesforceLeadCompanyIds,
      state: new ContactDetailsState(
        {
          companyObservable: bloc.companyObservable,
          contactMapObservable: contacts.contactMapObservable,
          conversationMapObservable: conversations.conversationMapObservable,
          // The repository methods are wrapped in arrow functions so that they keep their own
          // object as `this` when the state calls them.
          getContactById: (id) => contacts.getContactById(id),
          getConversationById: (id, options) => conversations.getConversationById(id, options),
          getConversationByContactId: (id) => conversations.getConversationByContactId(id),
          paymentRecords: module.get(LudrinRepository),
          shopify: module.get(ShopifyRepository),
          // A function rather than a value, so the state reads the connection as it is at the
          // moment it asks.
          connectionState: () => socket.state,
          onLoadError: (error) => logger.e(`load API error: ${String(error)}`),
        },
        contactId,
        conversationId,
      ),
    };
  });
  // A copy of `state.offline` taken after each load. Changing it in React state is what makes the
  // page render again and ask for a new stream.
  const [offline, setOffline] = useState(false);

  // Loads on the frame after mounting and again on each value of the socket's state, so a page
  // opened without a connection can fill in once there is one.
  useEffect(() => {
    // A load may still be running when the page closes; the flag keeps its result from setting
    // state after the cleanup.
    let live = true;
    const load = () =>
      void state.triggerAPICalls().then(() => {
        if (live) setOffline(state.offline);
      });
    const subscription = module.module(AppModule).get(SocketConnection).stateObservable.subscribe(load);
    // Waiting a frame lets the loading screen be drawn before the calls start. The cleanup cancels
    // the frame in case the page closes sooner.
    const frame = requestAnimationFrame(load);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      subscription.unsubscribe();
    };
  }, [module, state]);
  // Declared after the loading effect, so on unmount React runs its cleanup second: the socket
  // subscription is gone before the state is disposed and can't start another load on it.
  useEffect(() => () => state.dispose(), [state]);

  // The stream depends on `offline`, so a change of that flag replaces it; between changes the
  // memo keeps the same stream and thus the same subscription.
  const stream = useMemo(() => state.combined(offline), [state, offline]);
  const data = useStreamValue(stream);
  // Until the first value arrives there is no contact to name or edit, so the page shows a spinner
  // under a toolbar that can only go back.
  if (!data) {
    return (
      <View testID="contact-details-loading" style={{ flex: 1, backgroundColor: '#ffffff' }}>
        <PlainToolbar />
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <CustomProgressIndicator />
        </View>
      </View>
    );
  }
  return <ContactDetailsBody data={data} contactId={contactId} offline={offline} dynamics365Enabled={companyBloc.isDynamics365Enabled} leadCompanyIds={leadCompanyIds} />;
}

/**
 * The toolbar of the loading screen, as high as the full one so that the back button does not move
 * when the data comes.
 */
function PlainToolbar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: '#ffffff' }}>
      <View style={{ height: kToolbarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
        <BackwardIconButton onTap={pop} />
      </View>
    </View>
  );
}

interface BodyProps {
  data: ContactDetailData;
  contactId: string;
  offline: boolean;
  dynamics365Enabled: boolean;
  leadCompanyIds: readonly string[];
}

/**
 * Lays the selected tab's list under two absolutely placed layers, the collapsing header and the
 * toolbar. All three are tied together by `scrollY`: the list writes it, the header moves by it
 * and the toolbar fades in its border.
 */
function ContactDetailsBody({ data, contactId, offline, dynamics365Enabled, leadCompanyIds }: BodyProps) {
  const texts = getLabel();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  const scrollY = useSharedValue(0);
  // Runs as a worklet on the UI thread and writes a shared value, so the header follows the finger
  // without a React render for each scroll event.
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });
  const { contact, company } = data;
  // Needed only to decide whether "Message" can be pressed; see messageDisabled below.
  const channels = channelsOf(company, data.conversation);
  // These three are custom fields looked up by name through the company's definitions, so they may
  // be undefined. The job title goes to the toolbar, the e-mail and the phone number to the
  // actions menu.
  const jobTitle = contactFieldValue(company, contact, 'JobTitle');
  const email = contactFieldValue(company, contact, 'Email');
  const phone = contactFieldValue(company, contact, 'PhoneNumber');
  const analytics = showAnalytics(data, dynamics365Enabled);
  const tabs = analytics ? [texts.profile, texts.activity, texts.analytics] : [texts.profile, texts.activity];
  // Analytics can disappear while it is open, when new data no longer calls for it. With `tab` at
  // 2 and two tabs left, min(2, 1) selects Activity instead of an index without a tab. `tab`
  // itself stays 2, so Analytics is selected again if it returns.
  const selected = Math.min(tab, tabs.length - 1);
  const tabBarHeight = customTabBarPreferredHeight(kTabBarMargin);
  // The full height of the open header, also used as the padding above each tab's rows. With a top
  // inset of 47 it is 47 + 315 = 362 plus the tab bar.
  const headerHeight = insets.top + kExpandedHeaderHeight + tabBarHeight;
  // Memoised because a new object on each render would make all readers of the context render
  // again, although neither value had changed.
  const collapsing = useMemo(() => ({ onScroll, paddingTop: headerHeight }), [onScroll, headerHeight]);

  const openMoreActions = () =>
    showMoreActions({ phone, email, contact, contactId, offline, companyId: company.id, leadCompanyIds, company });

  // Only the selected tab is mounted, so leaving one drops its local state; the Activity tab, for
  // example, comes back with the filter All. The last branch is reached only when Analytics is
  // among the tabs, since `selected` is capped by their number.
  let body: ReactNode;
  if (selected === 0) body = <ContactProfile contactId={contactId} conversationId={contact.conversationId} />;
  else if (selected === 1) body = <ActivityItemList contactId={contactId} />;
  else body = analyticsTabBuilder({ contact, paymentRecords: data.paymentRecords, shopifyConfigs: data.shopifyConfigs, webClient: contact.webClient });

  // The order of the children matters: later siblings are drawn on top, so the header covers the
  // list and slides away beneath the toolbar.
  return (
    <View testID="contact-details" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <CollapsingScrollContext.Provider value={collapsing}>
        <View style={{ flex: 1 }}>{body}</View>
      </CollapsingScrollContext.Provider>
      <CollapsingHeader
        scrollY={scrollY}
        height={headerHeight}
        topInset={insets.top}
        tabBarHeight={tabBarHeight}
        background={<ContactHeaderBackground contact={contact} contactId={contactId} messageDisabled={messageDisabled(contactId, contact, channels)} onMoreActions={openMoreActions} />}
        tabBar={<CustomTabBar margin={kTabBarMargin} tabs={tabs} selectedIndex={selected} onTap={setTab} />}
      />
      <Toolbar
        scrollY={scrollY}
        topInset={insets.top}
        name={contact.displayName}
        jobTitle={jobTitle}
        onEdit={() => pushNamed('updateContact', { contact, company })}
        editLabel={texts.edit}
      />
    </View>
  );
}

interface CollapsingHeaderProps {
  scrollY: SharedValue<number>;
  /**
   * The whole height with the inset and the tab bar. It must equal the padding given to the lists,
   * or their first row would start behind the header or leave a gap.
   */
  height: number;
  topInset: number;
  tabBarHeight: number;
  background: ReactNode;
  tabBar: ReactNode;
}

/** The header over the tab's list: it moves up with the list until only the toolbar's height of it is covered. */
function CollapsingHeader({ scrollY, height, topInset, tabBarHeight, background, tabBar }: CollapsingHeaderProps) {
  // Measured without the inset and the tab bar, which is why the bar stops right under the
  // toolbar: it starts at inset + 315 and ends at inset + 315 - 259 = inset + 56.
  const travel = kExpandedHeaderHeight - kToolbarHeight;
  // The scroll offset is held between 0 and 259. An overscroll of -30 leaves the header in place,
  // 100 moves it up by 100, and 400 moves it by 259 and no further.
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: -Math.min(Math.max(scrollY.value, 0), travel) }] }));
  // The padding at the top keeps the picture and buttons clear of the toolbar, which covers that
  // strip all the time.
  return (
    <Animated.View
      testID="contact-details-header"
      style={[{ position: 'absolute', left: 0, right: 0, top: 0, height, paddingTop: topInset + kToolbarHeight, backgroundColor: '#ffffff' }, style]}
    >
      <View style={{ height: kExpandedHeaderHeight - kToolbarHeight }}>{background}</View>
      <View style={{ height: tabBarHeight }}>{tabBar}</View>
    </Animated.View>
  );
}

/**
 * Stays at the top while the header moves behind it; its solid background hides the picture and
 * the buttons as they pass. The job title line is left out when the contact has none.
 */
function Toolbar({ scrollY, topInset, name, jobTitle, onEdit, editLabel }: { scrollY: SharedValue<number>; topInset: number; name: string; jobTitle?: string; onEdit: () => void; editLabel: string }) {
  // The border darkens over the same distance as the header travels: 0 at the top, 0.04 halfway at
  // 129.5, and 0.08 from 259 on, where the clamp holds it. Only the colour changes; the width
  // stays 1, so the toolbar's height does not jump.
  const shadow = useAnimatedStyle(() => ({
    borderBottomColor: `rgba(0, 0, 0, ${interpolate(scrollY.value, [0, kExpandedHeaderHeight - kToolbarHeight], [0, 0.08], Extrapolation.CLAMP)})`,
  }));
  return (
    <Animated.View style={[{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: topInset, backgroundColor: '#ffffff', borderBottomWidth: 1 }, shadow]}>
      <View style={{ height: kToolbarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
        <BackwardIconButton onTap={pop} />
        <View style={{ flex: 1, alignItems: 'center' }}>
          <Text testID="contact-details-name" numberOfLines={1} style={{ fontSize: 17, fontWeight: '600', color: 'rgba(15, 16, 61, 1)' }}>
            {name}
          </Text>
          {jobTitle ? (
            <Text testID="contact-details-job-title" numberOfLines={1} style={{ fontSize: 13, color: 'rgba(103, 114, 148, 1)' }}>
              {jobTitle}
            </Text>
          ) : null}
        </View>
        <Pressable testID="contact-details-edit" accessibilityRole="button" onPress={onEdit} style={{ paddingHorizontal: 12, height: 40, justifyContent: 'center' }}>
          <Text style={{ fontSize: 16, color: 'rgba(96, 120, 255, 1)' }}>{editLabel}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

interface BackgroundProps {
  contact: ClientProfile;
  contactId: string;
  messageDisabled: boolean;
  onMoreActions: () => void;
}

/** The expanded header: the picture, then "Message" and "More actions". */
function ContactHeaderBackground({ contact, contactId, messageDisabled: disabled, onMoreActions }: BackgroundProps) {
  const texts = getLabel();
  // The button row is the screen width less the 24 of padding on each side, at most 400: a width
  // of 375 gives 327, and 500 gives 400.
  const { width } = useWindowDimensions();
  const picture = contact.displayProfilePicture;
  // The avatar and the full-screen image page get the same tag, which is what pairs the two
  // pictures.
  const heroTag = `contact_detail_${picture ?? ''}`;
  // Without a picture the avatar can't be pressed, as there would be nothing to enlarge; it then
  // shows the first character of the name, or nothing for an empty name.
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 }}>
      <Pressable
        testID="contact-details-avatar"
        disabled={!picture}
        onPress={() => picture && showImagePage({ imageUrl: picture, heroTag, insets: { top: 0, right: 0, bottom: 0, left: 0 } })}
      >
        <Avatar radius={40} imageUrl={picture} initial={(firstChar(contact.displayName) ?? '').toUpperCase()} heroTag={heroTag} testID="contact-details-avatar" />
      </Pressable>
      <View style={{ flexDirection: 'row', marginTop: 24, width: Math.min(width - 48, 400) }}>
        <View style={{ flex: 1, marginRight: 8 }}>
          <Button testID="contact-details-message" disabled={disabled} onPressed={() => void handleOnMessageIconTap(contactId, contact.conversationId)} child={texts.message} />
        </View>
        <View style={{ flex: 1, marginLeft: 8 }}>
          <Button testID="contact-details-more-actions" outlined onPressed={onMoreActions} child="More actions" />
        </View>
      </View>
    </View>
  );
}

/** Opens the contact's chat, asking the platform for its conversation first when the record has none. */
export async function handleOnMessageIconTap(contactId: string, conversationId: string | undefined): Promise<void> {
  // A conversation id that is already known skips the request and the overlay, and the chat opens
  // at once.
  let id = conversationId;
  if (id === undefined) {
    const close = showLoading();
    try {
      // This is a plain function and can't use the module hook, so it asks for the current
      // signed-in module.
      id = await AuthenticatedModule.current().get(ConversationRepository).getConversationIdByContactId(contactId);
    } catch (error) {
      // The user sees a general message while the error itself goes to the global handler. Nothing
      // is thrown on to the caller, which does not wait for the result.
      showError(getLabel().unknownError);
      void globalExceptionCatcher(error);
      return;
    } finally {
      // `finally` runs after the `return` in the catch block too, so the overlay is removed
      // whether the request succeeds or fails.
      close();
    }
  }
  // The request can succeed and still bring no id. That ends with the same message and without
  // opening a chat, which needs one.
  if (id === undefined) {
    showError(getLabel().unknownError);
    return;
  }
  pushNamed('chat', new ChatRouteArguments(id));
}

interface MoreActionsOptions {
  phone?: string;
  email?: string;
  contact: ClientProfile;
  contactId: string;
  offline: boolean;
  companyId?: string;
  leadCompanyIds: readonly string[];
  company: ContactDetailData['company'];
}

/**
 * moreActions decides which actions are offered and in what order; this function only gives each
 * one its title and effect, then shows them in a bottom sheet.
 */
export function showMoreActions(options: MoreActionsOptions): void {
  const texts = getLabel();
  const items = moreActions(options).map((action) => {
    // Closes the menu before the action starts. The order matters most for the Salesforce lead,
    // which opens a sheet of its own: closing afterwards could take that one away instead.
    const run = (effect: () => void) => () => {
      closeBottomSheet();
      effect();
    };
    // Each action name needs its own case; one without a case would put undefined among the
    // sheet's items.
    switch (action) {
      case 'call':
        // The fallback to an empty string satisfies the optional type. The launch is not awaited,
        // so the tap handler returns at once.
        return new BottomSheetItem({ title: texts.call, onTap: run(() => void launchUrl(`tel:${options.phone ?? ''}`)) });
      case 'email':
        return new BottomSheetItem({ title: texts.email, onTap: run(() => void launchUrl(`mailto:${options.email ?? ''}`)) });
      case 'logActivity':
        // Passes only the contact's id, while the lead sheet below gets the whole contact and
        // company.
        return new BottomSheetItem({ title: texts.logActivity, onTap: run(() => pushNamed('contactDraftActivity', new ContactDraftActivityRouteArguments(options.contactId))) });
      case 'salesforceLead':
        return new BottomSheetItem({ title: texts.createAsSalesforceLead, onTap: run(() => showCreateSalesforceLeadBottomsheet(options.company, options.contact)) });
    }
  });
  // Cancel is handed over apart from the actions, so it is there even when moreActions returns
  // none, and it does nothing but close the sheet.
  showPlatformAwareBottomSheet(items, { cancelItem: new BottomSheetItem({ title: texts.cancel, onTap: closeBottomSheet }) });
}
