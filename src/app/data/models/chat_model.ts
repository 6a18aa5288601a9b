// One message of a trip's chat: its text, who sent it and when (local time).
import { ModelDecodeError, asText, type JsonObject } from '../../core/framework/json_read';
import { DateTimeText } from '../../core/extensions/date_time_extensions';
import { UserType } from '../enums/user_type';
import { localTime, presentValue, type JsonMap } from './model_codec';

/**
 * Unlike a model with optional fields, a message always has all three values, so decoding fails
 * rather than giving a partial one.
 */
export class ChatModel {
  message: string;
  userType: UserType;
  sendDateTime: Date;

  constructor(init: { message: string; userType: UserType; sendDateTime: Date }) {
    this.message = init.message;
    this.userType = init.userType;
    this.sendDateTime = init.sendDateTime;
  }

  /**
   * Message is checked first, so when both it and the time are missing the error names Message. A
   * time that is absent and one that reads as undefined end in the same error.
   */
  static fromJson(this: void, json: JsonObject): ChatModel {
    const message = presentValue(json, 'Message');
    if (message === undefined) throw new ModelDecodeError('Message', 'a text');
    const sent = presentValue(json, 'SendDateTime');
    const sendDateTime = sent === undefined ? undefined : localTime.read(sent, 'SendDateTime');
    if (sendDateTime === undefined) throw new ModelDecodeError('SendDateTime', 'a time');
    return new ChatModel({
      message: asText(message, 'Message'),
      // Only 0 names the driver; anything else, or nothing, is the passenger.
      userType: presentValue(json, 'UserType') === 0 ? UserType.driver : UserType.passenger,
      sendDateTime,
    });
  }

  /**
   * The sender is written as 0 or 1 only, so a message received with UserType 5 is read as the
   * passenger's and written back as 1.
   */
  toMap(): JsonMap {
    return {
      Message: this.message,
      UserType: this.userType === UserType.driver ? 0 : 1,
      SendDateTime: DateTimeText.toLocalText(this.sendDateTime),
    };
  }
}
