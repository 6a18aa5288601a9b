// The few fields of the pushed trip, reservation and chat objects that the current-trip and reservation
// handlers read, decoded with the shared JSON reader. The full models decode the same keys; these
// handlers only need what is here.
import { DateTimeonStringUtc } from '../extensions/date_time_extensions';
import {
  asModel,
  ModelDecodeError,
  readBool,
  readList,
  readText,
  readWhole,
  type JsonObject,
} from '../framework/json_read';
import { UserType } from '../../data/enums/user_type';

/**
 * All three fields are required: chatFromJson throws rather than build a message without its text
 * or time.
 */
export interface ChatModel {
  message: string;
  userType: UserType;
  sendDateTime: Date;
}

/**
 * Apart from state and json, a field missing from the push stays undefined, so readers must allow
 * for trips without a driver, a reserve time or a chat.
 */
export interface TripDetailModel {
  userId?: string | undefined;
  tripId?: string | undefined;
  driverId?: string | undefined;
  state: number;
  reserveTime?: Date | undefined;
  chatHistory?: ChatModel[] | undefined;
  isCertainReservation?: boolean | undefined;
  /** The object as received, for the screens that read more of it. */
  readonly json: JsonObject;
}

export interface ReserveModel {
  isRemoved?: boolean | undefined;
  requesterUserType?: UserType | undefined;
  requesterUserId?: string | undefined;
  driverId?: string | undefined;
  trip?: TripDetailModel[] | undefined;
}

/**
 * Yields undefined when the key holds no text, leaving the caller to decide whether a missing time
 * is an error: chatFromJson throws, tripFromJson accepts it.
 */
function readTime(json: JsonObject, key: string): Date | undefined {
  const text = readText(json, key);
  return text === undefined ? undefined : DateTimeonStringUtc.toLocalTime(text);
}

export function chatFromJson(json: JsonObject): ChatModel {
  const message = readText(json, 'Message');
  const sendDateTime = readTime(json, 'SendDateTime');
  if (message === undefined) throw new ModelDecodeError('Message', 'a text');
  if (sendDateTime === undefined) throw new ModelDecodeError('SendDateTime', 'a time');
  // Only the number 0 means the driver. 1, any other value or a missing key gives the passenger
  // without an error, unlike the strict check in reserveFromJson.
  const userType = json.UserType === 0 ? UserType.driver : UserType.passenger;
  return { message, userType, sendDateTime };
}

export function tripFromJson(json: JsonObject): TripDetailModel {
  // The history can arrive as the four-letter text "null" instead of a list, so that case is
  // turned into undefined before readList sees it.
  const history = json.ChatHistory === 'null' ? undefined : readList(json, 'ChatHistory', asModel(chatFromJson));
  return {
    userId: readText(json, 'UserId'),
    tripId: readText(json, 'TripId'),
    driverId: readText(json, 'DriverId'),
    state: readWhole(json, 'State') ?? 0,
    reserveTime: readTime(json, 'ReserveTime'),
    chatHistory: history,
    isCertainReservation: readBool(json, 'isCertainReservation'),
    json,
  };
}

export function reserveFromJson(json: JsonObject): ReserveModel {
  const requester = readWhole(json, 'RequesterUserType');
  // A missing requester type is allowed and stays undefined, but a present one must be 0 or 1. A
  // value such as 2 rejects the whole reservation instead of passing as a passenger.
  if (requester !== undefined && requester !== 0 && requester !== 1)
    throw new ModelDecodeError('RequesterUserType', '0 or 1');
  return {
    isRemoved: readBool(json, 'IsRemoved'),
    requesterUserType: requester === undefined ? undefined : requester === 0 ? UserType.driver : UserType.passenger,
    requesterUserId: readText(json, 'RequesterUserId'),
    driverId: readText(json, 'DriverId'),
    trip: readList(json, 'Trip', asModel(tripFromJson)),
  };
}
