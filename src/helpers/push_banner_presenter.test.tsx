import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, Vibration } from 'react-native';

import { overlayController } from '@/helpers/overlay_controller';
import { Conversation } from '@/models/conversation/conversation';
import { OverlayHost } from '@/widgets/overlay_host';

import { createPushBannerPresenter } from './push_banner_presenter';

describe('the foreground push banner', () => {
  // The controller is shared by the whole module, so a banner left open would show up in the next
  // test's host. Closing can re-render a mounted host, hence act.
  afterEach(() => act(() => overlayController.closeAll()));

  function presenter(found: Conversation | null) {
    const opened: string[] = [];
    const errors: unknown[] = [];
    const banner = createPushBannerPresenter({
      conversationOf: async () => found,
      avatar: (conversation) => <Text>{`avatar of ${conversation.conversationId}`}</Text>,
      isChatOpen: (id) => id === 'open-one',
      openChat: async (id) => void opened.push(id),
      onError: (error) => errors.push(error),
    });
    return { banner, opened, errors };
  }

  it('shows the avatar, the title and the body; a tap closes it and opens the chat', async () => {
    const { banner, opened } = presenter(Conversation.fromJson({ conversationId: 'conv-1' }));
    render(<OverlayHost />);
    // showBanner waits for the conversation before it shows anything, so the call is awaited
    // inside act to have the banner on screen for the checks.
    await act(() => banner.showBanner('conv-1', 'Ana Lima', 'Is my order on its way?'));
    expect(screen.getByText('avatar of conv-1')).toBeTruthy();
    expect(screen.getByText('Ana Lima').props.style).toMatchObject({ fontWeight: '600' });
    expect(screen.getByText('Is my order on its way?').props.numberOfLines).toBe(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('notification-banner-tap'));
      // Gives promise callbacks started by the press a turn before act ends.
      await Promise.resolve();
    });
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(opened).toEqual(['conv-1']);
    expect(banner.isChatOpen('open-one')).toBe(true);
  });

  it('fails without a banner when the conversation cannot be had', async () => {
    const { banner } = presenter(null);
    render(<OverlayHost />);
    // A null conversation makes showBanner throw before it reaches showNotification, so the host
    // stays empty.
    await expect(banner.showBanner('gone', 'T', 'B')).rejects.toThrow('cannot be found');
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  });

  it('vibrates briefly', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    presenter(null).banner.vibrate();
    expect(vibrate).toHaveBeenCalledWith(100);
    // The afterEach above closes overlays but restores no mocks, so the spy is undone here.
    vibrate.mockRestore();
  });
});
