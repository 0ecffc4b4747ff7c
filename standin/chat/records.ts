/** The stored rows of the chat service and the profile a client sees. */

export const Status = { sending: 1, sent: 2, failed: 3, deleted: 4, imported: 5, revoked: 6 } as const;

export interface MsgRow {
  seq: number;
  msg_id: string;
  local_id: string;
  sender: string;
  receiver: string;
  ts: number;
  status: number;
  elem_type: number;
  elem: string;
  push: string;
  hidden_sender: number;
  hidden_receiver: number;
  peer_read: number;
}

export interface ConvRow {
  owner: string;
  peer: string;
  last_seq: number | null;
  unread: number;
  pinned: number;
  order_key: number;
}

export interface ProfileRow {
  nick_name: string;
  face_url: string;
  self_signature: string | null;
}

/** A chat profile as clients see it; a user without a signature has none (not ""). */
export function profileOf(
  userID: string,
  row: ProfileRow | undefined,
  origin: string,
): { userID: string; nickName: string; faceUrl: string; selfSignature?: string } {
  const face = row?.face_url ?? '';
  const p: { userID: string; nickName: string; faceUrl: string; selfSignature?: string } = {
    userID,
    nickName: row?.nick_name ?? '',
    faceUrl: face.startsWith('/') ? origin + face : face,
  };
  if (row?.self_signature) p.selfSignature = row.self_signature;
  return p;
}
