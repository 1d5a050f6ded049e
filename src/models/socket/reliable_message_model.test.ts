/*
 * Pins how a hub record is read, written back and refused. `fromText` parses the delivered text
 * and insists on an object before handing it to `fromJson`, so wrong fields and wrong deliveries
 * are covered by separate tables.
 */
import { ReliableMessageModel } from '@/models/socket/reliable_message_model';

describe('ReliableMessageModel', () => {
  it('reads the four keys and writes them back in their order', () => {
    // The keys come in a different order from the one expected at the end, which shows that
    // `toJson` sets the order itself; `extra` is dropped on the way.
    const text = JSON.stringify({
      unix_time_milliseconds: 1766300000000,
      message: '{"id":1}',
      message_type: 'Classic.OnMessageReceived',
      message_id: 'r-1',
      extra: true,
    });
    const record = ReliableMessageModel.fromText(text);
    expect(record).toMatchObject({
      messageId: 'r-1',
      messageType: 'Classic.OnMessageReceived',
      message: '{"id":1}',
      unixTimeMilliseconds: 1766300000000,
    });
    expect(Object.keys(record.toJson())).toEqual(['message_id', 'message_type', 'message', 'unix_time_milliseconds']);
  });

  it('leaves absent and null keys absent', () => {
    const record = ReliableMessageModel.fromJson({ message_id: 'r-2', message: null });
    expect(record.messageType).toBeUndefined();
    expect(record.message).toBeUndefined();
    // Absent and null both read as undefined and both come back as null, so two input keys become
    // four.
    expect(record.toJson()).toEqual({ message_id: 'r-2', message_type: null, message: null, unix_time_milliseconds: null });
  });

  it.each([
    [{ message_id: 7 }, 'ReliableMessageModel.message_id: expected a text, got 7'],
    [{ message: { id: 1 } }, 'ReliableMessageModel.message: expected a text'],
    [{ unix_time_milliseconds: '17' }, 'ReliableMessageModel.unix_time_milliseconds: expected a whole number, got "17"'],
    [{ unix_time_milliseconds: 1.5 }, 'ReliableMessageModel.unix_time_milliseconds: expected a whole number, got 1.5'],
  ])('refuses %j naming the field', (json, message) => {
    expect(() => ReliableMessageModel.fromJson(json)).toThrow(message);
  });

  it.each([
    [{ message_id: 'r' }, 'expected the record as JSON text, got object'],
    ['[1,2]', 'expected a JSON object'],
    ['null', 'expected a JSON object'],
    ['{not json', 'JSON'],
  ])('refuses the delivered value %j', (value, message) => {
    // toThrow with a string looks for a substring, so the last row needs just "JSON" from the
    // parser's own message.
    expect(() => ReliableMessageModel.fromText(value)).toThrow(message);
  });
});
