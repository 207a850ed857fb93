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
    'socketsPerAccount' | 'strangerSocketsPerAddress' | 'listenersPerAccount'
  >,
) {
  const byAccount = new Map<string, Set<Counted>>();
  const strangersByAddress = new Map<string, number>();

  function addStranger(address: string): void {
    strangersByAddress.set(address, (strangersByAddress.get(address) ?? 0) + 1);
  }

  function removeStranger(address: string): void {
    const count = (strangersByAddress.get(address) ?? 1) - 1;
    if (count > 0) strangersByAddress.set(address, count);
    else strangersByAddress.delete(address);
  }

  function leaveAccount(connection: Counted): void {
    if (connection.uid === null) return;
    const sockets = byAccount.get(connection.uid);
    sockets?.delete(connection);
    if (sockets?.size === 0) byAccount.delete(connection.uid);
  }

  return {
    /** Whether another stranger from `address` may open a socket. */
    roomForStranger: (address: string) =>
      (strangersByAddress.get(address) ?? 0) < limits.strangerSocketsPerAddress,

    /** Counts a newly opened socket, a stranger until it signs in. */
    add(connection: Counted): void {
      addStranger(connection.address);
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
        addStranger(connection.address);
      } else {
        const sockets = byAccount.get(uid) ?? new Set();
        if (sockets.size >= limits.socketsPerAccount) return false;
        if (connection.uid === null) removeStranger(connection.address);
        else leaveAccount(connection);
        sockets.add(connection);
        byAccount.set(uid, sockets);
      }
      connection.uid = uid;
      return true;
    },

    remove(connection: Counted): void {
      if (connection.uid === null) removeStranger(connection.address);
      else leaveAccount(connection);
    },

    /** Whether the account may start one more listener, counted over all its sockets. */
    roomForListener(uid: string): boolean {
      let count = 0;
      for (const socket of byAccount.get(uid) ?? []) count += socket.listeners.size;
      return count < limits.listenersPerAccount;
    },
  };
}

export type SocketCensus = ReturnType<typeof createSocketCensus>;
