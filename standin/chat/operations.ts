/*
 * Carries out the named chat operations of one user: a switch on the name reads the loosely typed
 * arguments, works on the chat tables through helpers taken from the messaging core, and answers
 * with a code, a description and sometimes data. Conversations and relations are one row per owner
 * and peer, while a message is a single row shared by both parties, with a hidden flag for each
 * side. An operation that may move an unread total reads it first, writes, and then hands the
 * earlier value to `changed`, so that order must be kept.
 */
import { bad, clamp, idList, MsgCode, ok, peerOf, text, type Answer, type Args } from './protocol.ts';
import { Status, type ConvRow, type MsgRow } from './records.ts';
import type { MessagingCore } from './messages.ts';

/** The operations of a signed-in session, by name: conversations, history, receipts, relations and profiles. */
export function createOperations(core: MessagingCore): (me: string, op: string, args: Args) => Answer | undefined {
  // These are called without the core in front of them, so none may rely on `this`.
  const { db, io, q, pairOf, profile, knownUser, message, conversation, total, changed, refreshLast, send } = core;

  function handle(me: string, op: string, args: Args): Answer | undefined {
    switch (op) {
      case 'sendMessage':
        return send(me, args);
      case 'getTotalUnreadCount':
        return ok(total(me));
      case 'getConversationList': {
        // Here `nextSeq` is a row offset, not a message seq: "40" skips 40 rows, while a missing,
        // unreadable or negative value starts at 0.
        const offset = Math.max(0, Math.trunc(Number(args.nextSeq) || 0));
        const count = clamp(args.count, 20);
        // Asks for one row more than the page holds: with a count of 20, a 21st row means more
        // follow, and it is cut off before answering. Ordering by peer last settles ties, so that
        // offsets fall the same way on each call.
        const rows = db
          .prepare('SELECT * FROM chat_conversations WHERE owner = ? ORDER BY pinned DESC, order_key DESC, peer LIMIT ? OFFSET ?')
          .all(me, count + 1, offset) as ConvRow[];
        const page = rows.slice(0, count);
        return ok({
          conversationList: page.map((r) => conversation(me, r.peer, r)),
          nextSeq: String(offset + page.length),
          isFinished: rows.length <= count,
        });
      }
      case 'getConversation': {
        const peer = peerOf(args.conversationID);
        if (!peer) return bad('conversationID must be "c2c_" and a user id');
        return ok(conversation(me, peer));
      }
      case 'deleteConversation': {
        const peer = peerOf(args.conversationID);
        if (!peer) return bad('conversationID must be "c2c_" and a user id');
        const before = total(me);
        // Hiding and deleting succeed or fail together. The messages themselves stay, because the
        // peer still has them.
        db.transaction(() => {
          hideHistory(me, peer);
          db.prepare('DELETE FROM chat_conversations WHERE owner = ? AND peer = ?').run(me, peer);
        })();
        // The conversation row is gone by now, so no peer is listed and just the earlier total is
        // passed.
        changed(me, [], before);
        return ok();
      }
      case 'clearC2CHistoryMessage': {
        const peer = text(args.userID);
        if (!peer) return bad('userID is required');
        const before = total(me);
        db.transaction(() => {
          hideHistory(me, peer);
          // With the history hidden there is no last message left to point to, but the row stays
          // and keeps its pin and place in the order.
          db.prepare('UPDATE chat_conversations SET last_seq = NULL, unread = 0 WHERE owner = ? AND peer = ?').run(me, peer);
        })();
        changed(me, q.conv.get(me, peer) ? [peer] : [], before);
        return ok();
      }
      case 'pinConversation': {
        const peer = peerOf(args.conversationID);
        if (!peer) return bad('conversationID must be "c2c_" and a user id');
        // Just a literal true pins; "true", 1 or a missing value unpins.
        const pinned = args.isPinned === true ? 1 : 0;
        const r = db.prepare('UPDATE chat_conversations SET pinned = ? WHERE owner = ? AND peer = ?').run(pinned, me, peer);
        // SQLite counts matched rows even when the value stays the same, so 0 means that the
        // conversation does not exist, not that it was already pinned.
        if (r.changes === 0) return { code: MsgCode.notFound, desc: 'no such conversation' };
        changed(me, [peer], total(me));
        return ok();
      }
      case 'setC2CReceiveMessageOpt': {
        const ids = idList(args.userIDs);
        const opt = Number(args.opt);
        if (!ids.length || (opt !== 0 && opt !== 2)) return bad('userIDs and an opt of 0 or 2 are required');
        const before = total(me);
        for (const id of ids) {
          // The UPDATE below would match nothing for a peer without a relation row.
          q.ensureRelation.run(me, id);
          db.prepare('UPDATE chat_relations SET recv_opt = ? WHERE owner = ? AND peer = ?').run(opt, me, id);
        }
        changed(
          me,
          ids.filter((id) => q.conv.get(me, id)),
          before,
        );
        return ok();
      }
      case 'getC2CReceiveMessageOpt':
        return ok(
          idList(args.userIDs).map((id) => ({
            userID: id,
            c2CReceiveMessageOpt: (q.relation.get(me, id) as { recv_opt: number } | undefined)?.recv_opt ?? 0,
          })),
        );
      case 'markC2CMessageAsRead': {
        const peer = text(args.userID);
        if (!peer) return bad('userID is required');
        const before = total(me);
        const c = q.conv.get(me, peer) as ConvRow | undefined;
        // Matching `peer_read = 0` makes the count cover newly read messages alone, so a repeated
        // call sends no second receipt. This runs even without a conversation row.
        const read = db
          .prepare('UPDATE chat_messages SET peer_read = 1 WHERE pair = ? AND sender = ? AND receiver = ? AND peer_read = 0')
          .run(pairOf(me, peer), peer, me).changes;
        if (c && c.unread) db.prepare('UPDATE chat_conversations SET unread = 0 WHERE owner = ? AND peer = ?').run(me, peer);
        // `c` was loaded before the update, so it still holds the old unread count.
        if (c && c.unread) changed(me, [peer], before);
        if (read) {
          io.emit(peer, 'c2cReadReceipt', { userID: me });
          if (q.conv.get(peer, me)) changed(peer, [me], total(peer));
        }
        return ok();
      }
      case 'getC2CHistoryMessageList': {
        const peer = text(args.userID);
        if (!peer) return bad('userID is required');
        const count = clamp(args.count, 20);
        // Without a cursor this bound lies above the stored seqs, so the first page starts at the
        // newest message.
        let before = Number.MAX_SAFE_INTEGER;
        const lastMsgID = text(args.lastMsgID);
        if (lastMsgID) {
          const last = q.msgById.get(lastMsgID) as MsgRow | undefined;
          // The cursor must belong to this very conversation. One that the caller has hidden still
          // works, since its seq is what counts.
          if (!last || !isParty(last, me) || pairOf(last.sender, last.receiver) !== pairOf(me, peer)) {
            return { code: MsgCode.notFound, desc: 'no such message in this conversation' };
          }
          before = last.seq;
        }
        const rows = db
          .prepare(
            `SELECT * FROM chat_messages WHERE pair = @pair AND seq < @before
            AND ((sender = @me AND hidden_sender = 0) OR (receiver = @me AND hidden_receiver = 0))
            ORDER BY seq DESC LIMIT @count`,
          )
          .all({ pair: pairOf(me, peer), before, me, count }) as MsgRow[];
        const profiles = new Map<string, ReturnType<typeof profile>>();
        return ok(rows.map((r) => message(r, me, profiles)));
      }
      case 'revokeMessage': {
        const row = q.msgById.get(text(args.msgID)) as MsgRow | undefined;
        if (!row || !isParty(row, me)) return { code: MsgCode.notFound, desc: 'no such message' };
        // A revoked message no longer has the status sent, so a second attempt is refused here.
        if (row.sender !== me || row.status !== Status.sent) return { code: MsgCode.revokeRefused, desc: 'only an own sent message can be revoked' };
        // Must be read before the transaction lowers the receiver's count; the sender's count is
        // untouched, so that total can wait until the loop below.
        const receiverBefore = total(row.receiver);
        // A revoked message no longer counts as unread.
        db.transaction(() => {
          db.prepare('UPDATE chat_messages SET status = ? WHERE seq = ?').run(Status.revoked, row.seq);
          // A message already read is not part of the count, and lowering it would take away
          // another message's place. An unread 3 becomes 2, while a count that clearing the
          // history set to 0 stays 0, though the message was never marked read.
          if (!row.peer_read) {
            db.prepare('UPDATE chat_conversations SET unread = MAX(unread - 1, 0) WHERE owner = ? AND peer = ? AND unread > 0').run(row.receiver, me);
          }
        })();
        for (const [user, peer, before] of [
          [me, row.receiver, total(me)],
          [row.receiver, me, receiverBefore],
        ] as const) {
          // Both parties get the event even if they have deleted the conversation; the
          // conversation change needs a row.
          io.emit(user, 'messageRevoked', { msgID: row.msg_id });
          if (q.conv.get(user, peer)) changed(user, [peer], before);
        }
        return ok();
      }
      case 'deleteMessages': {
        const ids = idList(args.msgIDs);
        const peers = new Set<string>();
        db.transaction(() => {
          for (const id of ids) {
            const row = q.msgById.get(id) as MsgRow | undefined;
            // Unknown and foreign ids are passed over, and the answer is still ok.
            if (!row || !isParty(row, me)) continue;
            const col = row.sender === me ? 'hidden_sender' : 'hidden_receiver';
            db.prepare(`UPDATE chat_messages SET ${col} = 1 WHERE seq = ?`).run(row.seq);
            const peer = row.sender === me ? row.receiver : row.sender;
            // Read anew for each id, because `refreshLast` may have moved the last message to one
            // that comes later in the list.
            const c = q.conv.get(me, peer) as ConvRow | undefined;
            if (c?.last_seq === row.seq) {
              refreshLast(me, peer);
              peers.add(peer);
            }
          }
        })();
        if (peers.size) changed(me, [...peers], total(me));
        return ok();
      }
      case 'addToBlackList':
      case 'deleteFromBlackList': {
        const ids = idList(args.userIDs).filter((id) => id !== me);
        if (!ids.length) return bad('userIDs are required');
        for (const id of ids) {
          q.ensureRelation.run(me, id);
          // Unblocking keeps the row, and with it the remark and the receive option.
          db.prepare('UPDATE chat_relations SET blocked = ? WHERE owner = ? AND peer = ?').run(op === 'addToBlackList' ? 1 : 0, me, id);
        }
        return ok();
      }
      case 'getBlackList': {
        const rows = db.prepare('SELECT peer FROM chat_relations WHERE owner = ? AND blocked = 1 ORDER BY peer').all(me) as { peer: string }[];
        return ok(rows.map((r) => profile(r.peer)));
      }
      case 'setFriendRemark': {
        const peer = text(args.userID);
        if (!peer) return bad('userID is required');
        q.ensureRelation.run(me, peer);
        // A missing remark becomes "" and so clears the old one; the cut counts UTF-16 units.
        db.prepare('UPDATE chat_relations SET remark = ? WHERE owner = ? AND peer = ?').run(text(args.remark).slice(0, 96), me, peer);
        if (q.conv.get(me, peer)) changed(me, [peer], total(me));
        return ok();
      }
      case 'getUsersInfo':
        // Unknown ids are dropped, so the answer can be shorter than the request.
        return ok(idList(args.userIDs).filter(knownUser).map(profile));
      case 'getFriendsInfo':
        return ok(
          idList(args.userIDs)
            .filter(knownUser)
            .map((id) => ({
              userID: id,
              friendRemark: (q.relation.get(me, id) as { remark: string } | undefined)?.remark ?? '',
              isBlocked: blockedMine(me, id),
              userProfile: profile(id),
            })),
        );
      case 'getUserStatus':
        // Keeps unknown ids, unlike the two operations above: 1 is online, 2 known but offline, 0
        // unknown.
        return ok(idList(args.userIDs).map((id) => ({ userID: id, statusType: io.online(id) ? 1 : knownUser(id) ? 2 : 0 })));
    }
    return undefined;
  }

  // Declared after `handle`, which works because `handle` cannot run before this function has
  // returned it.
  const blockedMine = (me: string, id: string) => (q.relation.get(me, id) as { blocked: number } | undefined)?.blocked === 1;
  const isParty = (row: MsgRow, me: string) => row.sender === me || row.receiver === me;

  // Sets the flags of one side, so the peer's view stays whole. It takes two updates because `me`
  // sent some messages and received others; callers wrap it in a transaction.
  function hideHistory(me: string, peer: string): void {
    const pair = pairOf(me, peer);
    db.prepare('UPDATE chat_messages SET hidden_sender = 1 WHERE pair = ? AND sender = ?').run(pair, me);
    db.prepare('UPDATE chat_messages SET hidden_receiver = 1 WHERE pair = ? AND receiver = ?').run(pair, me);
  }

  return handle;
}
