/*
 * The chat's payment-link sheet: the form of the link's lines (page 0) and, once the link is
 * generated, its success page (page 1), side by side and moved only by the form's step. The
 * sheet registers its `CreatePaymentLinkController` when it is drawn and deletes it when it goes,
 * whichever way it is closed, so each opening starts with one empty line and loads the currencies
 * again. The sheet takes the screen's height less the status bar and the keyboard.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createPaymentLinkServicesOf } from '@/bindings/create_payment_link_services_of';
import { CreatePaymentLinkController, type CreatePaymentLinkDeps, type CreatePaymentLinkViews } from '@/controllers/create_payment_link_controller';
import { PageController } from '@/controllers/page_controller';
import { ever } from '@/controllers/rx';
import { CreatePaymentLinkSteps } from '@/enum/create_payment_link_steps';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import { currencyDecimals, formatMoney } from '@/helpers/money';
import { formatCurrency } from '@/helpers/currency_helper';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { useLabel } from '@/l10n/app_localizations_scope';
import { isAmountRefused } from '@/models/ludrin/payment_form_line';
import type { Clipboard } from '@/platform/clipboard';
import type { UrlLauncher } from '@/platform/url_launcher';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { themeData } from '@/theme';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { Button } from '@/widgets/button';
import { CloseIconButton } from '@/widgets/close_icon_button';
import { Glyph } from '@/widgets/icons/glyph';
import { KeepWidgetAlive } from '@/widgets/keep_widget_alive';
import { showMultipleCurrenciesSwitch } from '@/widgets/shopify_product/multiple_currencies_switch';

import { useKeyboardHeight } from './use_keyboard_height';
import { ProductFormItem } from './create_payment_link_form_item';
import { PaymentLinkCreateSuccess } from './payment_link_success';

/**
 * The same blue as the '#6078ff' of the add button's content, written as a number with full alpha
 * in front.
 */
const kAccent = 0xff6078ff;
/**
 * Used for the page controller's move and for the slide of the pages, so that both take the same
 * time.
 */
const kPageMoveMs = 200;

export interface CreatePaymentLinkProps {
  /** Closes the sheet. */
  close: () => void;
  /** What the form uses, given the sheet's views; the app's signed-in module and open chatroom by default. */
  services?: (views: CreatePaymentLinkViews) => CreatePaymentLinkDeps;
  /**
   * Where the sheet's controller is registered; the app-wide container by default.
   */
  container?: ControllerContainer;
  clipboard?: Clipboard;
  launcher?: UrlLauncher;
}

/** "Total amount: HK$28.00", with exactly the currency's decimals. */
export function totalAmountString(controller: CreatePaymentLinkController): string {
  // Counted in the currency's smallest unit, so the sum of the lines stays an integer: HK$28.00 is
  // 2800, while 1,500 yen is 1500.
  const minor = controller.totalAmountMinor;
  const currency = controller.selectedCurrency.value;
  // `formatMoney` is used for totals that a number holds exactly. Any other total is divided back
  // into whole units first, by 10 ** 2 for HKD and 10 ** 0 for JPY, and formatted with the same
  // number of decimals. Both branches therefore look alike to the user.
  const amount = Number.isSafeInteger(minor) ? formatMoney(minor, currency) : formatCurrency(minor / 10 ** currencyDecimals(currency), currency, { decimalDigits: currencyDecimals(currency) });
  return getLabel().totalAmount(amount);
}

/**
 * The left header control follows the step: the form offers closing, the success page offers going
 * back. Going back is left to the controller, which closes the sheet through the `closeSheet` view
 * it was given.
 */
function HeaderLeading({ controller, close }: { controller: CreatePaymentLinkController; close: () => void }) {
  const step = useRx(controller.step);
  const [opacity] = useState(() => new Animated.Value(1));
  // Each step change, and the first draw, starts the control at invisible and fades it in. The
  // cleanup stops a fade still running, so two fades never work on the same value.
  useEffect(() => {
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [step, opacity]);
  return (
    <Animated.View style={[styles.side, { opacity }]}>
      {step === CreatePaymentLinkSteps.form ? (
        <CloseIconButton
          onTap={() => {
            close();
            // Clears the form even when the caller's `close` leaves the sheet mounted for a while
            // or for good.
            controller.reset();
          }}
        />
      ) : (
        <BackwardIconButton onTap={() => controller.backToPaymentForm()} />
      )}
    </Animated.View>
  );
}

function CurrencyButton({ controller }: { controller: CreatePaymentLinkController }) {
  const currencies = useRx(controller.currencies);
  // With no or one currency there is nothing to switch. The empty view keeps the same width as the
  // left control, so the title stays centred and does not jump when the list arrives.
  if (currencies.length < 2) return <View style={styles.side} />;
  return (
    <Pressable testID="payment-link-currency-button" accessibilityRole="button" accessibilityLabel="Switch currency" onPress={() => controller.openCurrencySelector()} style={[styles.side, styles.currencyButton]}>
      <Glyph name="moneyCircle" size={22} color={themeData().iconColor} />
    </Pressable>
  );
}

/**
 * Subscribes to validity and loading by itself, so a change in either redraws this button without
 * redrawing all the lines. While a request runs the button is disabled, which blocks a second
 * link.
 */
function GenerateButton({ controller }: { controller: CreatePaymentLinkController }) {
  const valid = useRx(controller.isValid);
  const loading = useRx(controller.isLoading);
  return (
    <Button
      testID="payment-link-generate"
      color={kAccent}
      disabled={!valid || loading}
      onPressed={() => {
        dissmissKeyboard();
        // The press handler does not wait for the promise, so a failure has to be caught here;
        // otherwise it would become an unhandled rejection.
        controller.generatePaymentUrl().catch((error: unknown) => void globalExceptionCatcher(error));
      }}
      child={loading ? <ActivityIndicator size={20} color="#ffffff" testID="payment-link-generating" /> : getLabel().generateLink}
    />
  );
}

/**
 * Lines are keyed by their own `key`, while test ids, labels and updates go by position. Removing
 * the first of two lines thus keeps the second line's field state and only renumbers it to "Item
 * 1". The total is computed from plain reads of the controller and stays current because the lines
 * and the currency are both subscribed to here.
 */
function PaymentForm({ controller }: { controller: CreatePaymentLinkController }) {
  const lines = useRx(controller.lineItems);
  const currency = useRx(controller.selectedCurrency);
  const texts = useLabel();
  return (
    <ScrollView style={styles.form} contentContainerStyle={styles.formContent} overScrollMode="never" bounces={false} keyboardShouldPersistTaps="handled" testID="payment-link-form">
      {lines.map((line, index) => (
        <ProductFormItem
          key={line.key}
          testID={`payment-line-${index}`}
          label={texts.nthItem(index + 1)}
          currency={currency}
          amountText={line.amountText}
          removable={lines.length >= 2}
          amountRefused={isAmountRefused(line)}
          onRemove={() => controller.removeLineItem(line)}
          onNameChanged={(name) => controller.updateLineItem(index, { name })}
          onDescriptionChanged={(description) => controller.updateLineItem(index, { description })}
          onAmountChanged={(amountText) => controller.updateLineItem(index, { amountText })}
          onQuantityChanged={(quantity) => {
            // The field reports undefined when it holds no usable quantity. Skipping it keeps the
            // line's last valid quantity, so the total does not change while the user retypes.
            if (quantity !== undefined) controller.updateLineItem(index, { quantity });
          }}
        />
      ))}
      <Button
        testID="payment-link-add-item"
        outlined
        color={kAccent}
        onPressed={() => controller.addLineItem()}
        child={
          <View style={styles.addItem}>
            <Glyph name="plus" size={18} color="#6078ff" />
            <Text style={styles.addItemText}>{texts.addAnotherItem}</Text>
          </View>
        }
      />
      <Text style={styles.total} testID="payment-link-total">
        {totalAmountString(controller)}
      </Text>
      <GenerateButton controller={controller} />
    </ScrollView>
  );
}

function SuccessPage({ controller, onSend, clipboard, launcher }: { controller: CreatePaymentLinkController; onSend: () => Promise<void>; clipboard?: Clipboard; launcher?: UrlLauncher }) {
  const paymentUrl = useRx(controller.paymentUrl);
  // This page is mounted from the start, beside the form, and has nothing to show until a link has
  // been generated.
  if (!paymentUrl) return null;
  return <PaymentLinkCreateSuccess paymentUrl={paymentUrl} amountText={totalAmountString(controller)} onSend={onSend} clipboard={clipboard} launcher={launcher} />;
}

/**
 * Control runs one way: the controller's step moves the page controller, its page starts the
 * slide, and the end of the slide settles which page remains in the layout. Nothing in the sheet
 * sets the page directly, so a new way to change pages should go through the step.
 */
export function CreatePaymentLink({ close, services = createPaymentLinkServicesOf, container = controllerContainer, clipboard, launcher }: CreatePaymentLinkProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [pageController] = useState(() => new PageController(0));
  // Built once per opening. The controller keeps the `services` and `close` of the first draw, so
  // later changes to these props do not reach it.
  const [controller] = useState(
    () =>
      new CreatePaymentLinkController(
        services({
          dismissKeyboard: dissmissKeyboard,
          openCurrencyPicker: ({ currencies, selected, onSelected }) => void showMultipleCurrenciesSwitch({ currencies, selectedCurrency: selected, onSelected }),
          closeSheet: close,
        }),
      ),
  );
  const page = useRx(pageController.page);
  // The horizontal position, from 0 for the form to 1 for the success page. With a width of 400,
  // offset 0 puts the pages at 0 and 400, and offset 1 puts them at -400 and 0, so they travel
  // together.
  const [offset] = useState(() => new Animated.Value(0));
  // The page that shows once a move is over; the other one is then taken out of the layout (it
  // keeps its state), so that nothing on it can be focused or scrolled to.
  const [settledPage, setSettledPage] = useState(0);

  useEffect(() => {
    container.put(controller);
    // Follows the step for as long as the sheet is mounted: the form is page 0, any other step is
    // page 1.
    const worker = ever(controller.step, (step) => void pageController.animateToPage(step === CreatePaymentLinkSteps.form ? 0 : 1, kPageMoveMs));
    return () => {
      worker.dispose();
      // Deletes the registration only if it is still this sheet's own. If another opening has
      // registered its controller in the meantime, removing by type alone would take that one
      // away.
      if (container.isRegistered(CreatePaymentLinkController) && container.find(CreatePaymentLinkController) === controller) void container.delete(CreatePaymentLinkController);
    };
  }, [container, controller, pageController]);

  useEffect(() => {
    const move = Animated.timing(offset, { toValue: page, duration: kPageMoveMs, easing: Easing.inOut(Easing.cubic), useNativeDriver: false });
    // A move that is interrupted ends with `finished` false and must not settle. While `page` and
    // `settledPage` differ, both pages are laid out, so the slide shows the old one leaving;
    // settling then hides it.
    move.start(({ finished }) => {
      if (finished) setSettledPage(page);
    });
    return () => move.stop();
  }, [page, offset]);

  // Closing waits for the message to be appended. It is reached when that promise resolves, so a
  // rejection would leave the sheet open.
  const onSend = async () => {
    await controller.appendPaymentLinkMessage();
    close();
  };

  // With a window height of 800, insets of 44 and 34 and a keyboard of 300, the sheet is 422 high.
  // The lower bound of 0 prevents a negative height when the keyboard and insets exceed a small
  // window.
  return (
    <View style={[styles.sheet, { width, height: Math.max(0, height - insets.top - insets.bottom - keyboard) }]} testID="create-payment-link">
      <View style={styles.handle}>
        <BottomSheetHandle />
      </View>
      <View style={styles.header}>
        <HeaderLeading controller={controller} close={close} />
        <Text style={styles.title}>{useLabel().createPaymentLink}</Text>
        <CurrencyButton controller={controller} />
      </View>
      <View style={styles.pages}>
        {[0, 1].map((index) => (
          <Animated.View
            key={index}
            testID={`payment-link-page-${index}`}
            aria-hidden={page !== index}
            style={[
              styles.page,
              { width, display: page === index || settledPage === index ? 'flex' : 'none' },
              { transform: [{ translateX: offset.interpolate({ inputRange: [0, 1], outputRange: [index * width, (index - 1) * width] }) }] },
            ]}
          >
            {index === 0 ? (
              <KeepWidgetAlive child={<PaymentForm controller={controller} />} />
            ) : (
              <SuccessPage controller={controller} onSend={onSend} clipboard={clipboard} launcher={launcher} />
            )}
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

/**
 * `page` is absolute, so both pages share the left edge and only their translation separates them;
 * `pages` clips the one that is off to the side. `side` gives both header ends the same width, on
 * which the centring of the title depends.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  handle: { alignItems: 'center', paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 54, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  currencyButton: { minWidth: 44 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', textAlign: 'center', color: 'rgba(60, 66, 87, 1)' },
  pages: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  form: { flex: 1 },
  formContent: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  addItem: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  addItemText: { fontSize: 16, color: '#6078ff' },
  total: { fontSize: 16, textAlign: 'center', color: 'rgba(60, 66, 87, 1)' },
});
