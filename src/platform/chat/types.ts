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
  /** The receiver has put the sender on its block list; the message was not delivered. */
  blockedByReceiver: 20007,
  /** The receiver is not an account of the service. */
  invalidReceiver: 20003,
  /** The message cannot be revoked (not one's own, or not sent). */
  revokeRefused: 20016,
  /** The message or conversation does not exist (or is not the caller's). */
  notFound: 6020,
  /** A file of a message could not be uploaded. */
  uploadFailed: 6008,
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

/**
 * File addresses of received and sent messages are unguessable links of the
 * chat service (anyone holding the link can fetch the file, as with the hosted
 * service's download URLs); pictures are served inline, other files as
 * downloads.
 */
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

export interface SoundElem {
  url?: string;
  path?: string;
  /** Seconds. */
  duration: number;
  dataSize?: number;
}

export interface VideoElem {
  videoUrl?: string;
  videoPath?: string;
  snapshotUrl?: string;
  snapshotPath?: string;
  /** Seconds. */
  duration: number;
  videoSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
}

/** A sticker: its index in its package and the package's data (e.g. the sticker's name). */
export interface FaceElem {
  index: number;
  data: string;
}

export interface LocationElem {
  desc: string;
  longitude: number;
  latitude: number;
}

/** A forwarded chat record. */
export interface MergerElem {
  title: string;
  abstractList: string[];
}

export interface GroupTipsMember {
  userID: string;
  nickName?: string;
}

/** A group's notice of a change (members joined, left, ...); never sent one to one by the app. */
export interface GroupTipsElem {
  groupID: string;
  /** The service's tip type (1 joined, 2 invited, 3 quit, 4 kicked, ...). */
  type: number;
  opMember?: GroupTipsMember;
  memberList?: GroupTipsMember[];
  memberCount?: number;
}

export interface ChatMessage {
  /** Server id; empty until the service has it. */
  msgID: string;
  /** Local id a message has from its creation (a received message's is its server id). */
  id: string;
  /** The service's order of the message in its conversation. */
  seq?: string;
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
  /** Own messages: the peer has read it. */
  isPeerRead?: boolean;
  textElem?: TextElem;
  customElem?: CustomElem;
  fileElem?: FileElem;
  imageElem?: ImageElem;
  soundElem?: SoundElem;
  videoElem?: VideoElem;
  faceElem?: FaceElem;
  locationElem?: LocationElem;
  mergerElem?: MergerElem;
  groupTipsElem?: GroupTipsElem;
  /** User ids mentioned in a group message ("__kImSDK_MesssageAtALL__" for everybody); empty one to one. */
  groupAtUserList?: string[];
  /** The push record the sender gave; own messages only. */
  offlinePushInfo?: OfflinePushInfo;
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
  /** Text typed and not sent; the local service keeps none. */
  draftText?: string;
}

/** Online states, as the service numbers them. */
export const UserStatusType = { unknown: 0, online: 1, offline: 2 } as const;

export interface UserStatus {
  userID: string;
  statusType: number;
}

export interface ReceiveMessageOpt {
  userID: string;
  /** 0 receive and notify, 2 receive without notice. */
  c2CReceiveMessageOpt: number;
}

export interface ConversationPage {
  conversationList: Conversation[];
  nextSeq: string;
  isFinished: boolean;
}

export interface FriendInfo {
  userID: string;
  friendRemark: string;
  /** The user is on the caller's block list. */
  isBlocked?: boolean;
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

/**
 * Sending: `create…Message` answers a message in state "sending" (1) that
 * only this client knows. `sendMessage` with its id sends it; the client emits
 * `messageStatusChanged` (and `conversationChanged` for the conversation's last
 * line) as it goes to "sent" (2) or "failed" (3). A failed message is resent
 * by calling `sendMessage` again with the same id (no separate resend call);
 * the service recognises it and never delivers it twice. A message that was
 * sent cannot be sent again by its id.
 */
export interface SendMessageOptions {
  /** The id `create…Message` answered. */
  id: string;
  /** The peer's user id; one to one only. */
  receiver: string;
  groupID?: string;
  offlinePushInfo?: OfflinePushInfo;
}

export interface ChatEvents {
  /** A sign-in succeeded; carries the user id. Views opened before it load then. */
  loggedIn: string;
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
  /** An own message changed state (sending, sent, failed); the payload is the whole message. */
  messageStatusChanged: ChatMessage;
  /** Peers that went online or offline (peers of the user's conversations only). */
  userStatusChanged: UserStatus[];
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
  /** A conversation of the user; one that does not exist yet answers an empty one (no last message, nothing unread). */
  getConversation(conversationID: string): Promise<ChatResult<Conversation>>;
  /** Removes the conversation and the own history with its peer; a new message starts it again. */
  deleteConversation(conversationID: string): Promise<ChatResult>;
  pinConversation(conversationID: string, isPinned: boolean): Promise<ChatResult>;
  /** 0 receive and notify, 2 receive without notice (arrives and counts in its conversation, no push, not in the total). */
  setC2CReceiveMessageOpt(userIDs: string[], opt: number): Promise<ChatResult>;
  getC2CReceiveMessageOpt(userIDs: string[]): Promise<ChatResult<ReceiveMessageOpt[]>>;
  /** Clears the conversation's unread count and tells the peer (`c2cReadReceipt`). */
  markC2CMessageAsRead(userID: string): Promise<ChatResult>;
  /** Clears the own history with `userID`; the conversation stays, without a last message. */
  clearC2CHistoryMessage(userID: string): Promise<ChatResult>;
  /** Online state of users: 1 online (connected to the service), 2 offline. */
  getUserStatus(userIDs: string[]): Promise<ChatResult<UserStatus[]>>;

  // --- messages ---
  /**
   * One page of history with `userID`, newest first, before `lastMsgID` when
   * given. The first page also holds this client's own messages that are still
   * sending or failed without reaching the service.
   */
  getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ChatResult<ChatMessage[]>>;
  createTextMessage(text: string): Promise<ChatResult<MsgCreateInfo>>;
  createCustomMessage(data: string, desc: string, extension?: string): Promise<ChatResult<MsgCreateInfo>>;
  /** `filePath` is a path of the temporary-file registry; the bytes are uploaded when the message is sent. */
  createFileMessage(filePath: string, fileName: string): Promise<ChatResult<MsgCreateInfo>>;
  /** A raster picture (JPEG, PNG, GIF, WebP) from the temporary-file registry. */
  createImageMessage(imagePath: string): Promise<ChatResult<MsgCreateInfo>>;
  /** A voice recording from the temporary-file registry; `duration` in seconds. */
  createSoundMessage(soundPath: string, duration: number): Promise<ChatResult<MsgCreateInfo>>;
  /** A video and its cover picture from the temporary-file registry; `duration` in seconds. */
  createVideoMessage(videoPath: string, duration: number, snapshotPath?: string): Promise<ChatResult<MsgCreateInfo>>;
  createFaceMessage(index: number, data: string): Promise<ChatResult<MsgCreateInfo>>;
  /** See `SendMessageOptions` for the states and resending. */
  sendMessage(opts: SendMessageOptions): Promise<ChatResult<ChatMessage>>;
  /** Own sent messages only; both parties get `messageRevoked` and see status 6. */
  revokeMessage(msgID: string): Promise<ChatResult>;
  /** Removes messages from the own history only (server ids, or local ids of unsent ones). */
  deleteMessages(msgIDs: string[]): Promise<ChatResult>;

  // --- relations and profiles ---
  addToBlackList(userIDs: string[]): Promise<ChatResult>;
  deleteFromBlackList(userIDs: string[]): Promise<ChatResult>;
  getBlackList(): Promise<ChatResult<UserProfile[]>>;
  /** The remark becomes the conversation's `showName`; an empty remark removes it. */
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
