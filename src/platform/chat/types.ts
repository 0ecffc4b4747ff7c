/**
 * The chat client as the app uses it. The shape follows the hosted chat
 * service's own SDK (results with a code and a description, messages created
 * first and then sent by their id), so that an implementation over that SDK
 * can sit beside the local one without pages changing.
 */

/** Every call answers with a code (0 = success) and a description; it does not throw. */
export interface ChatResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** Result codes of the local implementation besides 0. */
export const ChatCode = {
  ok: 0,
  invalidParams: 6017,
  notInitialized: 6013,
  notLoggedIn: 6014,
  /** The service could not be reached in time. */
  network: 9520,
  /** Part of the client that is not built yet. */
  notAvailable: 9600,
  sigExpired: 70001,
  sigInvalid: 70003,
  /** The account signed in on another device. */
  kickedOffline: 70013,
} as const;

export type ChatLanguage = 'zh-Hans' | 'en';

export interface ChatInitOptions {
  appId: number;
  /** Absent keeps the service's default language. */
  lang?: ChatLanguage;
}

export interface UserProfile {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
}

export interface SelfInfo {
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
}

/** Element types of a message, as the service numbers them. */
export const ElemType = {
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

/** Message states, as the service numbers them. */
export const MessageStatus = {
  sending: 1,
  sent: 2,
  failed: 3,
  deleted: 4,
  localImported: 5,
  revoked: 6,
} as const;

export interface TextElem {
  text: string;
}

export interface CustomElem {
  data: string;
  desc: string;
  extension: string;
}

export interface FileElem {
  fileName: string;
  fileSize?: number;
  url?: string;
  /** Local path of a file being sent. */
  path?: string;
}

export interface ImageElem {
  url?: string;
  thumbUrl?: string;
  width?: number;
  height?: number;
  path?: string;
}

export interface ChatMessage {
  /** Server id; empty until the service has it. */
  msgID: string;
  /** Local id a message has from its creation. */
  id: string;
  status: number;
  elemType: number;
  isSelf: boolean;
  sender: string;
  nickName?: string;
  faceUrl?: string;
  /** The peer of a one-to-one message. */
  userID: string;
  /** Seconds since the epoch. */
  timestamp: number;
  isPeerRead?: boolean;
  textElem?: TextElem;
  customElem?: CustomElem;
  fileElem?: FileElem;
  imageElem?: ImageElem;
}

/** Conversation types. */
export const ConversationType = { c2c: 1, group: 2 } as const;

export interface Conversation {
  /** "c2c_" + the peer's user id for a one-to-one conversation. */
  conversationID: string;
  type: number;
  userID: string;
  showName: string;
  faceUrl?: string;
  unreadCount: number;
  lastMessage?: ChatMessage;
  isPinned: boolean;
  /** 0 receive and notify, 2 receive without notice. */
  recvOpt: number;
  orderKey: number;
  /** Mentions in a group chat; always empty one to one. */
  groupAtInfoList: { atType: number }[];
}

export interface ConversationPage {
  conversationList: Conversation[];
  nextSeq: string;
  isFinished: boolean;
}

export interface FriendInfo {
  userID: string;
  friendRemark: string;
  userProfile?: UserProfile;
}

/** What a sent message carries for the receiver's offline notification. */
export interface OfflinePushInfo {
  title: string;
  desc: string;
  /** JSON text; the app puts `{"conversationID": "c2c_<sender>"}` in it. */
  ext: string;
  disablePush?: boolean;
  ignoreIOSBadge?: boolean;
  iOSSound?: string;
  androidSound?: string;
  androidOPPOChannelID?: string;
}

/** A created message waiting to be sent by its id. */
export interface MsgCreateInfo {
  id: string;
  messageInfo: ChatMessage;
}

export interface SendMessageOptions {
  /** The id `create…Message` answered. */
  id: string;
  /** The peer's user id; one to one only. */
  receiver: string;
  groupID?: string;
  offlinePushInfo?: OfflinePushInfo;
}

export interface ChatEvents {
  /** The account signed in on another device; this one is signed out. */
  kickedOffline: undefined;
  /** The user signature ran out; this device is signed out. */
  userSigExpired: undefined;
  totalUnreadChanged: number;
  newMessage: ChatMessage;
  messageRevoked: { msgID: string };
  conversationChanged: Conversation[];
  /** The peer read messages of the conversation with this user id. */
  c2cReadReceipt: { userID: string };
}

export type ChatEventName = keyof ChatEvents;
export type ChatListener<K extends ChatEventName> = (payload: ChatEvents[K]) => void;

export interface ChatClient {
  // --- connection and sign-in ---
  init(opts: ChatInitOptions): Promise<ChatResult>;
  setLanguage(lang: ChatLanguage): void;
  login(userID: string, userSig: string): Promise<ChatResult>;
  logout(): Promise<ChatResult>;
  /** The signed-in user id, or "" when signed out. */
  getLoginUser(): string;
  on<K extends ChatEventName>(name: K, listener: ChatListener<K>): void;
  off<K extends ChatEventName>(name: K, listener: ChatListener<K>): void;

  // --- own profile ---
  setSelfInfo(info: SelfInfo): Promise<ChatResult>;
  getSelfInfo(): Promise<ChatResult<UserProfile>>;

  // --- unread count, app state, offline push ---
  getTotalUnreadCount(): Promise<ChatResult<number>>;
  doForeground(): Promise<ChatResult>;
  doBackground(unreadCount: number): Promise<ChatResult>;
  /** Hands the service this device's push token under the maker's certificate id. */
  setPushToken(businessID: number, token: string): Promise<ChatResult>;
  /** The same with an empty token: no offline notifications for this device. */
  clearPushToken(businessID: number): Promise<ChatResult>;

  // --- conversations ---
  getConversationList(nextSeq: string, count: number): Promise<ChatResult<ConversationPage>>;
  getConversation(conversationID: string): Promise<ChatResult<Conversation>>;
  deleteConversation(conversationID: string): Promise<ChatResult>;
  pinConversation(conversationID: string, isPinned: boolean): Promise<ChatResult>;
  /** 0 receive and notify, 2 receive without notice. */
  setC2CReceiveMessageOpt(userIDs: string[], opt: number): Promise<ChatResult>;
  markC2CMessageAsRead(userID: string): Promise<ChatResult>;

  // --- messages ---
  /** One page of history with `userID`, newest first, before `lastMsgID` when given. */
  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ChatResult<ChatMessage[]>>;
  createTextMessage(text: string): Promise<ChatResult<MsgCreateInfo>>;
  createCustomMessage(data: string, desc: string, extension?: string): Promise<ChatResult<MsgCreateInfo>>;
  createFileMessage(filePath: string, fileName: string): Promise<ChatResult<MsgCreateInfo>>;
  createImageMessage(imagePath: string): Promise<ChatResult<MsgCreateInfo>>;
  sendMessage(opts: SendMessageOptions): Promise<ChatResult<ChatMessage>>;
  revokeMessage(msgID: string): Promise<ChatResult>;
  deleteMessages(msgIDs: string[]): Promise<ChatResult>;

  // --- relations and profiles ---
  addToBlackList(userIDs: string[]): Promise<ChatResult>;
  deleteFromBlackList(userIDs: string[]): Promise<ChatResult>;
  getBlackList(): Promise<ChatResult<UserProfile[]>>;
  setFriendRemark(userID: string, remark: string): Promise<ChatResult>;
  getUsersInfo(userIDs: string[]): Promise<ChatResult<UserProfile[]>>;
  getFriendsInfo(userIDs: string[]): Promise<ChatResult<FriendInfo[]>>;
}

/**
 * What the push bridge needs from the service that delivers its
 * notifications: a device token and the notifications themselves.
 */
export interface PushTransport {
  requestDeviceToken(): Promise<string>;
  onPush(listener: (n: PushPayload) => void): () => void;
}

export interface PushPayload {
  title: string;
  desc: string;
  /** The sender's `OfflinePushInfo.ext`. */
  ext: string;
}
