import type { SocketLimits } from './socketLimits';

/** What the census needs of a connection. */
export interface Counted {
  readonly address: string;
  /** The member it is signed in as; null while it is a stranger. */
  uid: string | null;
  readonly listeners: { readonly size: number };
}

/**
 * Who holds the live-update sockets: signed-in sockets count against their account, the others
 * against their client address, so strangers on a member's network cannot crowd the member out.
 */
export function createSocketCensus(
  limits: Pick<
    SocketLimits,
    | 'socketsPerAccount'
    | 'strangerSocketsPerAddress'
    | 'listenersPerAccount'
    | 'strangerListenersPerAddress'
  >,
) {
  const byAccount = new Map<string, Set<Counted>>();
  const strangersByAddress = new Map<string, Set<Counted>>();

  function addStranger(connection: Counted): void {
    const sockets = strangersByAddress.get(connection.address) ?? new Set();
    sockets.add(connection);
    strangersByAddress.set(connection.address, sockets);
  }

  function removeStranger(connection: Counted): void {
    const sockets = strangersByAddress.get(connection.address);
    sockets?.delete(connection);
    if (sockets?.size === 0) strangersByAddress.delete(connection.address);
  }

  const listenersOf = (sockets: Iterable<Counted> = []) => {
    let count = 0;
    for (const socket of sockets) count += socket.listeners.size;
    return count;
  };

  function leaveAccount(connection: Counted): void {
    if (connection.uid === null) return;
    const sockets = byAccount.get(connection.uid);
    sockets?.delete(connection);
    if (sockets?.size === 0) byAccount.delete(connection.uid);
  }

  return {
    /** Whether another stranger from `address` may open a socket. */
    roomForStranger: (address: string) =>
      (strangersByAddress.get(address)?.size ?? 0) < limits.strangerSocketsPerAddress,

    /** Counts a newly opened socket, a stranger until it signs in. */
    add(connection: Counted): void {
      addStranger(connection);
    },

    /**
     * Moves the socket to `uid` (null: back to the strangers). False, and nothing moved, when
     * the account or the address has no room left for it.
     */
    move(connection: Counted, uid: string | null): boolean {
      if (uid === connection.uid) return true;
      if (uid === null) {
        if (!this.roomForStranger(connection.address)) return false;
        leaveAccount(connection);
        addStranger(connection);
      } else {
        const sockets = byAccount.get(uid) ?? new Set();
        if (sockets.size >= limits.socketsPerAccount) return false;
        if (connection.uid === null) removeStranger(connection);
        else leaveAccount(connection);
        sockets.add(connection);
        byAccount.set(uid, sockets);
      }
      connection.uid = uid;
      return true;
    },

    remove(connection: Counted): void {
      if (connection.uid === null) removeStranger(connection);
      else leaveAccount(connection);
    },

    /**
     * Whether the socket may start one more listener: counted over all sockets of its account,
     * or of its address while it is a stranger.
     */
    roomForListener(connection: Counted): boolean {
      return connection.uid === null
        ? listenersOf(strangersByAddress.get(connection.address)) <
            limits.strangerListenersPerAddress
        : listenersOf(byAccount.get(connection.uid)) < limits.listenersPerAccount;
    },
  };
}

export type SocketCensus = ReturnType<typeof createSocketCensus>;
