/*
 * Renders the filter list against a shared company fixture and checks which rows appear, which are
 * marked and what a tap reports. Rows are addressed by position, so the cases depend on the order
 * in which the rows are built: adding an account to the fixture or moving a channel kind shifts
 * the indexes in several tables here. The last case calls the haptics wrapper directly, without a
 * list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';

import { MessageChannel } from '@/enum/message_channel';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { haptics } from '@/platform/haptics';

import { channelCompany } from './__fixtures__/company';
import { ChannelFilterList } from './channel_filter_list';

/**
 * Returns the test ids of the marked rows from top to bottom, so an equality check also proves
 * that no other row is marked.
 */
const checked = () =>
  screen
    .getAllByTestId(/^channel-row-/)
    .filter((row) => (row.props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked)
    .map((row) => row.props.testID as string);

describe('ChannelFilterList', () => {
  withRootTexts();

  it('shows a spinner until the company is known', () => {
    render(<ChannelFilterList company={undefined} onChecked={jest.fn()} />);
    expect(screen.getByTestId('channel-filter-loading')).toBeTruthy();
  });

  it('lists the channels in the fixed order, with the all-channels row selected when none is chosen', () => {
    render(<ChannelFilterList company={channelCompany} onChecked={jest.fn()} />);
    expect(screen.getAllByTestId(/^channel-row-/)).toHaveLength(15);
    // The position in this array is the row index: WhatsApp accounts stand in two places, at 2 and
    // again at 8 and 9 after SMS.
    const texts = ['All', 'Live Chat', 'Chat API', 'WeChat HK', 'Shop page', 'Line JP', 'help@shop.test', 'SMS', 'Sales', 'Support', '360 main', '', 'Insta', 'Bot', 'Viber bot'];
    texts.forEach((text, i) => expect(screen.getByTestId(`channel-row-${i}`)).toHaveTextContent(text));
    expect(checked()).toEqual(['channel-row-0']);
  });

  it('selects both Twilio senders that share the chosen account id', () => {
    // Row 2 is a WhatsApp row too, but its id is inst-1, so it stays unmarked.
    render(<ChannelFilterList company={channelCompany} channel={MessageChannel.whatsapp} channelId="AC-1" onChecked={jest.fn()} />);
    expect(checked()).toEqual(['channel-row-8', 'channel-row-9']);
  });

  // Web, WeChat and e-mail match by channel alone, so their stored ids are arbitrary here; the
  // 360dialog row must match its id as text.
  it.each([
    [MessageChannel.wechat, 'whatever', 'channel-row-3'],
    [MessageChannel.web, 'x', 'channel-row-1'],
    [MessageChannel.email, undefined, 'channel-row-6'],
    [MessageChannel.whatsapp360dialog, '42', 'channel-row-10'],
  ])('selects the %s row for the stored id %p', (channel, channelId, row) => {
    render(<ChannelFilterList company={channelCompany} channel={channel} channelId={channelId} onChecked={jest.fn()} />);
    expect(checked()).toEqual([row]);
  });

  it('skips WeChat and e-mail without a name or address, and missing lists', () => {
    // Both configurations exist but lack the field that yields a row, leaving the two fixed rows.
    render(<ChannelFilterList company={{ weChatConfig: {}, emailConfig: {} }} onChecked={jest.fn()} />);
    expect(screen.getAllByTestId(/^channel-row-/)).toHaveLength(2);
  });

  // Each array is the full argument list: a single entry means the id is not passed at all.
  it.each([
    [0, [undefined]],
    [1, [MessageChannel.web]],
    [3, [MessageChannel.wechat]],
    [6, [MessageChannel.email]],
    [5, [MessageChannel.line, 'line-1']],
    [10, [MessageChannel.whatsapp360dialog, '42']],
    [11, [MessageChannel.whatsappcloudapi, '85230001111']],
    [14, [MessageChannel.viber, '8']],
  ])('row %i reports %p', (index, args) => {
    const onChecked = jest.fn();
    render(<ChannelFilterList company={channelCompany} onChecked={onChecked} />);
    fireEvent.press(screen.getByTestId(`channel-row-${index}`));
    expect(onChecked).toHaveBeenCalledWith(...args);
  });

  it('gives the selection click before it reports the pick', () => {
    const click = jest.spyOn(ExpoHaptics, 'selectionAsync');
    const onChecked = jest.fn();
    render(<ChannelFilterList company={channelCompany} onChecked={onChecked} />);
    fireEvent.press(screen.getByTestId('channel-row-2'));
    expect(click).toHaveBeenCalledTimes(1);
    expect(onChecked).toHaveBeenCalledWith(MessageChannel.whatsapp, 'inst-1');
    // Jest numbers calls across all mocks, so the two orders can be compared.
    expect(click.mock.invocationCallOrder[0]).toBeLessThan(onChecked.mock.invocationCallOrder[0]!);
    click.mockRestore();
  });

  it('takes a device without a haptic engine as giving no feedback, not as a failure', async () => {
    const click = jest.spyOn(ExpoHaptics, 'selectionAsync').mockRejectedValueOnce(new Error('no haptic engine'));
    // The list does not await this promise, so a rejection would go unhandled there.
    await expect(haptics.selectionClick()).resolves.toBeUndefined();
    expect(click).toHaveBeenCalledTimes(1);
    click.mockRestore();
  });
});
