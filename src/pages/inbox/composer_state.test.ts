/*
 * What the composers do to the chatroom's real controllers, against the platform simulator: the
 * kept text and a chat route's pre-filled text at start, the V2 mention pick, the classic mention
 * text and mode switch (a required template, a stored schedule mode), the classic microphone's
 * recording sent through the composer's callback, and a send that fails for good giving its text back.
 */
import { firstValueFrom } from 'rxjs';

import { CompanyBloc } from '@/blocs/company_bloc';
import { AudioRecorderController, AudioRecordStatus, registerAudioRecorderFactory } from '@/controllers/audio_recorder_controller';
import { recorderWorld } from '@/controllers/__fixtures__/recorder_world';
import { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { conversationOfKind, openChatroom, type OpenChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { eventually } from '@/__fixtures__/eventually';
import { advance, resolved, useFakeTimersWithRealIo } from '@/__fixtures__/real_io';
import { Rx } from '@/controllers/rx';
import { EditMode } from '@/enum/edit_mode';
import { controllerContainer } from '@/helpers/controller_container';
import { registerErrorToast } from '@/helpers/error_toast';
import type { CompanyStaff } from '@/models/company/company_staff';
import { kSendMaxRetry } from '@/repositories/message_sender';

import { initialTextOnce } from './composer_deps';
import { applyClassicMention, bindClassicRecorder, StartModeSwitch, startComposerText, switchClassicMode } from './composer_start';
import { pickMentionedStaff } from './mention_staff_rows';

/**
 * The send test counts every `/Message/Send` request in this simulator's log, so it holds only
 * while no earlier test has left a text send there. The microphone test uploads under another path
 * and does not disturb that count.
 */
const ctx = setUpChatroomWorld(30, 4);
/**
 * Kept at module level so that the hook below can close the room even when an assertion throws
 * halfway through a test. Tests that open no room, such as those of the start mode, leave it
 * undefined.
 */
let room: OpenChatroom | undefined;
afterEach(async () => {
  await room?.close();
  // Cleared after closing, or a following test without a room would close this one a second time.
  room = undefined;
});

/**
 * Stores the room before touching its mode, so it is closed afterwards even if that step throws.
 * Text mode is set explicitly so that each test has the same starting point. Call it once per
 * test: a second call would overwrite `room`, and the first room would stay open.
 */
async function open(kind = 'whatsapp'): Promise<OpenChatroom> {
  room = await openChatroom(ctx.world, conversationOfKind(ctx.sim, kind));
  room.composer.editMode.call(EditMode.text);
  return room;
}

/** Moves jest's clock on a second at a time, real I/O running between, until `check` holds (in at most `limitMs` of real time). */
async function advanceUntil(check: () => boolean, what: string, limitMs = 20000): Promise<void> {
  // The limit is looked at only between steps, so the last one-second step can run past it. A
  // check that already holds returns with the clock unmoved.
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await advance(1000);
  }
}

/**
 * Takes the first staff list the bloc emits. A missing member throws here with the address,
 * instead of surfacing later as a mention that puzzlingly fails.
 */
async function staffNamed(email: string): Promise<CompanyStaff> {
  const staffs = await firstValueFrom(ctx.world.module.bloc(CompanyBloc).staffs);
  const found = staffs.find((member) => member.userInfo?.email === email);
  if (!found) throw new Error(`no staff member ${email}`);
  return found;
}

describe('the composer at start', () => {
  it('puts a chat route\'s pre-filled text over the kept one, once: the full-screen composer and a later start keep the text', async () => {
    const { composer } = await open();
    composer.textEditingController.text = 'kept draft';
    composer.storeSession();
    // One `initialTextOnce` result serves all three starts below. Building a new one for each
    // start would hand the text out again and defeat the "once" under test.
    const deps = { takeInitialText: initialTextOnce('From the contact page') };
    const end = startComposerText(composer, deps, true);
    expect(composer.textEditingController.text).toBe('From the contact page');
    // The edit is what tells the outcomes apart: if either later start took the pre-filled text
    // again, or brought back "kept draft", the final text would differ from this one.
    composer.textEditingController.text = 'From the contact page, edited';
    end();
    // The trailing call runs the returned end function at once, so this start is over before the
    // next one begins.
    startComposerText(composer, deps, false)();
    startComposerText(composer, deps, true);
    expect(composer.textEditingController.text).toBe('From the contact page, edited');
  });

  it('without a pre-filled text brings the kept text back', async () => {
    const { composer } = await open();
    composer.textEditingController.text = 'kept draft';
    composer.storeSession();
    // Emptied after storing, so the text found after the start can come only from the kept session
    // and not from the field itself.
    composer.textEditingController.text = '';
    startComposerText(composer, { takeInitialText: initialTextOnce(undefined) }, true);
    expect(composer.textEditingController.text).toBe('kept draft');
    expect(composer.canSend.value).toBe(true);
  });
});

describe('mentions', () => {
  it('V2: a pick replaces the "@" word (an earlier e-mail keeps its "@"), turns to note and is the assignee; a second pick is ignored', async () => {
    const { composer } = await open();
    const blair = await staffNamed('blair@halvern.demo');
    const casey = await staffNamed('casey@halvern.demo');
    composer.textEditingController.text = 'Mail ann@shop.demo then @bl';
    expect(pickMentionedStaff(composer, blair)).toBe(true);
    expect(composer.textEditingController.text).toBe(`Mail ann@shop.demo then ${blair.mentionString}\u200B`);
    expect(composer.editMode.value).toBe(EditMode.note);
    expect(pickMentionedStaff(composer, casey)).toBe(false);
    expect(composer.mentionedStaff).toBe(blair);
  });

  it('classic: a pick replaces the "@" word as plain text, a later pick replaces the mention, and a reply turns into a note', async () => {
    const { composer } = await open();
    const template = controllerContainer.find(ChatroomTemplateMessageController);
    const blair = await staffNamed('blair@halvern.demo');
    const casey = await staffNamed('casey@halvern.demo');
    composer.textEditingController.text = 'Ask ann@shop.demo or @bl';
    // The mode switch is handed in as a callback, here with no template required. The room was
    // opened in text mode, so the note mode seen below results from this pick.
    applyClassicMention(composer, blair, () => switchClassicMode(composer, template, false));
    // Unlike the V2 mention, this one is "@" plus the display name and an ordinary space, with no
    // zero-width character.
    expect(composer.textEditingController.text).toBe(`Ask ann@shop.demo or @${blair.userInfo?.displayName} `);
    expect(composer.editMode.value).toBe(EditMode.note);
    // No new "@" word has been typed here. The pick has to find the first mention in the text and
    // put the second name in its place, not append to it.
    applyClassicMention(composer, casey, () => switchClassicMode(composer, template, false));
    expect(composer.textEditingController.text).toBe(`Ask ann@shop.demo or @${casey.userInfo?.displayName} `);
    expect(composer.mentionedStaff).toBe(casey);
  });
});

describe('the classic mode switch', () => {
  // A schedule mode behaves like text and goes to note. The last row starts from note because a
  // plain toggle would give text there, so it shows that a required template holds the composer in
  // note mode.
  it.each`
    stored               | requireTemplate | after
    ${EditMode.text}     | ${false}        | ${EditMode.note}
    ${EditMode.note}     | ${false}        | ${EditMode.text}
    ${EditMode.schedule} | ${false}        | ${EditMode.note}
    ${EditMode.note}     | ${true}         | ${EditMode.note}
  `('from $stored (template required: $requireTemplate) goes to $after', async ({ stored, requireTemplate, after }) => {
    const { composer } = await open();
    const template = controllerContainer.find(ChatroomTemplateMessageController);
    // Closes the tip first, so that the last assertion can tell the cases apart: a required
    // template must turn the closed flag back to false, and otherwise it has to stay true.
    template.closeRequireTemplateTip();
    composer.editMode.call(stored);
    switchClassicMode(composer, template, requireTemplate);
    expect(composer.editMode.value).toBe(after);
    // A required template brings its tip back.
    expect(template.isRequireTemplateTipClosed.value).toBe(!requireTemplate);
  });
});

// The first answer given with both checks known settles the mode. In the second row the unknown
// flag is passed over and the known `true` gives note; in the third a known `false` comes first,
// so the later `true` changes nothing. The last row shows that a switch already made is not
// undone.
describe('the classic start mode', () => {
  // Each step is the require-template flag and whether both checks have answered, as the page passes them.
  it.each`
    stored           | steps                                                        | after
    ${EditMode.text} | ${[[true, false], [false, true]]}                            | ${EditMode.text}
    ${EditMode.text} | ${[[false, false], [true, true]]}                            | ${EditMode.note}
    ${EditMode.text} | ${[[false, true], [true, true]]}                             | ${EditMode.text}
    ${EditMode.note} | ${[[true, false], [false, true]]}                            | ${EditMode.note}
    ${EditMode.text} | ${[[true, true], [false, true]]}                             | ${EditMode.note}
  `('from $stored through $steps: $after', ({ stored, steps, after }: { stored: EditMode; steps: [boolean, boolean][]; after: EditMode }) => {
    const input = { editMode: new Rx(stored) };
    // One instance takes all steps of a row, because it has to remember between calls whether the
    // start has been settled.
    const start = new StartModeSwitch();
    for (const [requireTemplate, known] of steps) start.onFlag(input, requireTemplate, known);
    expect(input.editMode.value).toBe(after);
  });
});

describe('the classic microphone', () => {
  it("sends a recording of 1.5 s through the composer's callback as one file message; each lookup gives a recorder", async () => {
    const chat = await open();
    const rec = recorderWorld();
    try {
      // Must be registered before the lookup on the next line, which is what builds the recorder
      // from these fixture parts.
      registerAudioRecorderFactory(controllerContainer, () => ({ ...rec.deps, screenWidth: 412 }));
      const recorder = controllerContainer.find(AudioRecorderController);
      const end = bindClassicRecorder(recorder, chat.chatroom);
      // Not awaited: the test goes on when the fixture's recorder reports that it is recording,
      // which is the state the next step needs.
      void recorder.startAudioRecord();
      await eventually(() => rec.recorder.state === 'recording', 'the recording');
      rec.recorder.advance(1500);
      // Stopped before `end()`, since the binding to the chatroom has to be in place when the
      // finished recording is handed over.
      await recorder.onStopAudioRecord();
      end();
      expect(recorder.status.value).toBe(AudioRecordStatus.inactive);
      // Waits for a request that already has its files, not just for the path, because the file
      // name is read from it next.
      await eventually(() => ctx.sim.requests().some((request) => request.path === '/Message/File/Send' && request.files !== undefined), 'the upload');
      const upload = ctx.sim.requests().find((request) => request.path === '/Message/File/Send');
      expect((upload?.files ?? []).map((file) => file.filename)).toEqual(['halvern_audio_recorder_1767000000123.aac']);
      // A lookup builds a new recorder, so code that starts a recording must hold on to its
      // instance; finding it again to stop would reach a different one.
      expect(controllerContainer.find(AudioRecorderController)).not.toBe(recorder);
    } finally {
      rec.dispose();
    }
  });
});

describe('a failed send', () => {
  it('shows failToSend and gives the text back to the composer; a blank text sends nothing', async () => {
    const { composer, chatroom } = await open();
    const toasts: string[] = [];
    const unregister = registerErrorToast((text) => toasts.push(text));
    try {
      composer.textEditingController.text = '   ';
      expect(composer.canSend.value).toBe(false);
      // Calls the send directly although `canSend` is false, which shows that the controller
      // itself refuses a blank text and does not rely on a disabled button.
      await chatroom.sendMessage();
      expect(ctx.sim.requests().filter((request) => request.path === '/Message/Send')).toEqual([]);

      // The 20 failures must cover the first attempt and all retries; with fewer, a late attempt
      // would succeed and the text would never come back.
      ctx.sim.failNext({ path: '/Message/Send', method: 'POST', status: 500, times: 20 });
      // The retries' pauses pass on jest's clock; the simulator still answers every attempt.
      useFakeTimersWithRealIo();
      composer.textEditingController.text = 'Will it go?';
      await resolved(chatroom.sendMessage(), 'the send');
      // The field is emptied as soon as the send is taken on, before its failure is known. That
      // makes the text's later return a real change.
      expect(composer.textEditingController.text).toBe('');
      await advanceUntil(() => toasts.length > 0, 'the failure toast');
      expect(toasts[0]).toBe('Failed to send Message');
      await advanceUntil(() => composer.textEditingController.text.includes('Will it go?'), 'the text back in the composer');
      // The first attempt plus `kSendMaxRetry` repeats. The blank text above added none.
      expect(ctx.sim.requests().filter((request) => request.path === '/Message/Send')).toHaveLength(kSendMaxRetry + 1);
    } finally {
      // Runs before the `afterEach` hook, so the room is closed on the real clock again.
      jest.useRealTimers();
      unregister();
    }
  }, 60000);
});
