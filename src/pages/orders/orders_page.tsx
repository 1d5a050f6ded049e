/*
 * The Orders tab: the company's payment links and their refunds. Its app bar holds the title, the
 * two outer tabs (only a tap switches them; the body does not swipe) and the filter button, blue
 * while a filter is applied. The screen registers the tab's `OrderHistoryController` when it is
 * made, which the lists, the filter sheet and the details pages find by class, and removes it
 * when it goes (at logout), so that the next sign-in starts afresh.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import { appServices } from '@/controllers/app_services';
import { OrderHistoryController } from '@/controllers/order_history_controller';
import { HistoryType } from '@/enum/history_type';
import { controllerContainer } from '@/helpers/controller_container';
import { useModule } from '@/helpers/module_provider';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import { CompanyService } from '@/services/company_service';
import { ContactService } from '@/services/contact_service';
import { LudrinService } from '@/services/ludrin/ludrin_service';
import { HalvernIcomoon } from '@/widgets/icons/halvern_icomoon';
import { FilterBottomSheet } from '@/widgets/orders/filter_bottom_sheet';

import { OrderHistoryListView } from './order_history_list_view';
import { RefundHistoryList } from './refund_history_list';

const kAccent = 'rgba(96, 120, 255, 1)';
const kFilterOff = 'rgba(154, 168, 189, 1)';
const kTitle = 'rgba(15, 16, 61, 0.8)';

/** The controller of the tab, built from the signed-in module; the filter sheet opens over the app. */
export function createOrderHistoryController(module: AuthenticatedModule): OrderHistoryController {
  const app = module.module(AppModule);
  const authBloc = app.bloc(AuthBloc);
  return new OrderHistoryController({
    ludrinService: module.get(LudrinService),
    companyService: app.get(CompanyService),
    contactService: module.get(ContactService),
    authState: () => authBloc.authstate,
    showFilterSheet: () => appServices().showBottomSheet((close) => <FilterBottomSheet onClose={close} />, { maxHeightFactor: 0.95, roundedTop: true }),
  });
}

export function OrdersPage() {
  const container = controllerContainer;
  const module = useModule(AuthenticatedModule);
  const insets = useSafeAreaInsets();
  const [owned] = useState(() => {
    const made = createOrderHistoryController(module);
    const registered = container.put(made, { type: OrderHistoryController });
    return { controller: registered, ours: registered === made };
  });
  const { controller } = owned;
  const [tab, setTab] = useState(0);
  const filterApplied = useRx(controller.isFilterApplied);

  useEffect(() => {
    controller.resetAll();
    void controller.getHistoryRecrod();
    return () => {
      if (owned.ours && container.isRegistered(OrderHistoryController) && container.find(OrderHistoryController) === controller) {
        void container.delete(OrderHistoryController, { force: true });
      }
    };
  }, [controller, container, owned]);

  // A tap on an outer tab, the one shown included, drops the filter and reloads that tab.
  const onOuterTab = (index: number) => {
    controller.onOrderStatusTabChange();
    controller.historyType.call(index === 0 ? HistoryType.payment : HistoryType.refund);
    setTab(index);
    void controller.getHistoryRecrod();
  };
  const texts = useLabel();
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top }} testID="orders-page">
      <View style={{ height: 48, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 48 }} />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: kTitle }} testID="orders-title">
          {texts.orders}
        </Text>
        <Pressable
          testID="orders-filter-button"
          accessibilityRole="button"
          accessibilityLabel={texts.filter}
          accessibilityState={{ selected: filterApplied }}
          onPress={() => controller.openFilterBottomsheet()}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <HalvernIcomoon codePoint={59654} size={22} color={filterApplied ? kAccent : kFilterOff} />
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: 'rgba(0, 0, 0, 0.1)' }} accessibilityRole="tablist">
        {[texts.orderHistory, texts.refund].map((label, index) => (
          <Pressable
            key={label}
            testID={`orders-outer-tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            onPress={() => onOuterTab(index)}
            style={{ flex: 1, height: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: tab === index ? kAccent : 'transparent' }}
          >
            <Text style={{ fontSize: 15, fontWeight: tab === index ? '600' : '400', color: tab === index ? kAccent : 'rgba(103, 114, 148, 1)' }}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={{ flex: 1, display: tab === 0 ? 'flex' : 'none' }}>
        <OrderHistoryListView />
      </View>
      <View style={{ flex: 1, display: tab === 1 ? 'flex' : 'none' }}>
        <RefundHistoryList />
      </View>
    </View>
  );
}
